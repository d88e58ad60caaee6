/*
 * Checks the room kept free at the foot of a page, both as computed by `footRoom` and as padding
 * set by the frame. The window size is mocked so that the bar's height, and with it every expected
 * number, is fixed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { footRoom, ScreenFrame } from './ScreenFrame';

// A phone 640 high: the bar is 64 high, less than the 70 that long content leaves free.
jest.mock('../app/window', () => ({ screen_width: 360, screen_height: 640 }));

const Stack = createNativeStackNavigator();

async function renderFrame(frame: React.JSX.Element) {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home">{() => frame}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The content's parent is the frame's page view. Its style is an array that may hold `undefined`
  // or `false`; flattening merges it into one object, with later entries winning.
  return StyleSheet.flatten(screen.getByTestId('content').parent!.props.style);
}

describe('the screen frame', () => {
  // With a bar of 64, a gap of 6 gives exactly the floor of 70, while 8 gives 72 and 16 gives 80.
  it.each([
    [undefined, 70],
    [0, 70],
    [6, 70],
    [8, 72],
    [16, 80],
  ])('leaves the foot of scrolled content free by %p above the bar: %p', (gap, room) => {
    expect(footRoom(gap)).toBe(room);
  });

  // `as const` keeps the literal type `true`, as the prop does not accept a plain boolean.
  it.each([
    ['runs content under the bar', undefined, undefined],
    ['stops content above the bar', true as const, 64],
    ['stops content the given height above the foot', 78, 78],
  ])('%s', async (_, stopAbove, paddingBottom) => {
    const style = await renderFrame(
      <ScreenFrame style={{ backgroundColor: 'white' }} stopAbove={stopAbove}>
        <View testID="content" />
      </ScreenFrame>,
    );
    expect(style).toMatchObject({ flex: 1, backgroundColor: 'white' });
    expect(style.paddingBottom).toBe(paddingBottom);
    // The bar comes last, so that it lies over the content.
    expect(screen.getByTestId('content').parent!.children.at(-1)).toBe(screen.getByTestId('bottom-bar'));
  });
});
