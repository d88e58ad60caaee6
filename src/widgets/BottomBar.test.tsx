/*
 * Checks the bottom bar inside a real native stack in which each route draws nothing but the bar.
 * A test starts from a ready-made stack, presses cells by their label, then reads the root state
 * to see which routes are left.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BottomBar } from './BottomBar';

const Stack = createNativeStackNavigator();
const host = () => <BottomBar />;
const names = ['Home', 'Agronomy', 'Expert', 'ExpertAns', 'Account', 'Profile'];

/**
 * The last name in `stack` is the screen on top: three names give index 2. The returned ref reads
 * the navigator's state after a press.
 */
async function renderAt(stack: string[]) {
  const ref = createNavigationContainerRef<ParamListBase>();
  await render(
    <NavigationContainer
      ref={ref}
      initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name })) }}
    >
      <Stack.Navigator>
        {names.map((n) => (
          <Stack.Screen key={n} name={n} component={host} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Labels of the selected cells in bar order; an empty list means no cell is marked.
 */
const marked = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);

describe('bottom bar', () => {
  it.each([
    ['Home', ['मुख पृष्ठ']],
    ['Expert', ['एक विशेषज्ञ से पूछें']],
    ['ExpertAns', []],
  ])('on %s marks exactly %j', async (route, expected) => {
    // "ExpertAns" begins like "Expert" but is no cell's route, so nothing may be marked there.
    await renderAt([route]);
    expect(marked()).toEqual(expected);
  });

  it('returns to "Account" from "Profile", closing it', async () => {
    const ref = await renderAt(['Home', 'Account', 'Profile']);
    // Screens lower in the stack may have a bar of their own, so the label can match more than
    // once; the last match belongs to the top screen.
    await fireEvent.press(screen.getAllByLabelText('खाता').at(-1)!);
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'Account']);
  });

  it('leaves the stack as it is when the current route is touched, and pushes a new one', async () => {
    const ref = await renderAt(['Home']);
    await fireEvent.press(screen.getByLabelText('मुख पृष्ठ'));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    await fireEvent.press(screen.getByLabelText('कृषिविज्ञान'));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'Agronomy']);
  });
});
