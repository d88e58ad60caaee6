import { HeaderBackButton } from '@react-navigation/elements';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Image, Platform } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { useBrowserBack } from '../platform/backButton';
import { WithOfflineLine } from '../widgets/OfflineLine';
import { ScreenBoundary, screenLayout } from '../widgets/ScreenBoundary';
import { useAppFonts } from '../app/appFonts';
import type { RootStackParamList } from './routeParams';
import { FIRST_ROUTE, routes, type RouteRow } from './routes';
import { WaitingQuestionsSender } from '../app/questionSender';
import { useSignInPrompt } from '../app/session';
import { createAppStore, type AppStore } from '../app/store';
import { colors, fonts } from '../app/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const standardHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.header },
  headerTintColor: colors.headerText,
  headerTitleStyle: { color: colors.headerText, fontFamily: fonts.regular },
  headerShadowVisible: false,
};

export function headerOptions(row: RouteRow): NativeStackNavigationOptions {
  switch (row.header) {
    case 'hidden':
      return { headerShown: false };
    case 'standard':
      return { ...standardHeader, title: row.title };
    case 'home':
      return {
        ...standardHeader,
        title: row.title,
        headerTitleStyle: { color: colors.headerText, fontFamily: fonts.bold, fontWeight: 'bold' },
        headerLeft: () => null,
        headerBackVisible: false,
      };
  }
}

// The navigator's arrow picture, inline: on web a bundled picture is fetched when first shown, and
// the first screen with an arrow may well be opened without network.
const BACK_ARROW =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAQAAABIkb+zAAAAlklEQVR4Ae3a1REDMRDG4A3VmHbcUFLigf0exn/mkxuQjmELAAAAAD5Eq5atP6+rZeuPhGz9kZCtPxKy9fs6Zuuf60CfPn369OnTp0+fPn369OnTfx36X1vh+nO6/pytL+D1BCexy+iNhFPt6/dIOEiQIEGCBAkSJEiQ8B0k+PwoQYKhP2OXAYOvRo+vD38bvwcAAACABXF8ILs1PQqpAAAAAElFTkSuQmCC';
const backArrowStyle = { width: 24, height: 24, margin: 3 };
// The drawn arrow stays where it was (11 + 3 from the edge); the box around it grows to a thumb's
// 48 × 48, because react-native-web ignores the header button's hitSlop.
const backBoxStyle = {
  minWidth: 48,
  minHeight: 48,
  marginHorizontal: 2,
  marginVertical: 0,
  justifyContent: 'center',
} as const;

/** The web header's back arrow, named 'वापस' like every other back arrow of the app. */
export function WebHeaderBack({
  tintColor,
  onPress,
}: {
  tintColor?: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <HeaderBackButton
      tintColor={tintColor}
      displayMode="minimal"
      accessibilityLabel="वापस"
      style={backBoxStyle}
      backImage={({ tintColor: tint }) => (
        <Image source={{ uri: BACK_ARROW }} tintColor={tint} style={backArrowStyle} resizeMode="contain" />
      )}
      onPress={onPress}
    />
  );
}

/**
 * On web the navigator's own back arrow would be named after the previous screen's title in
 * English ("खाता, back"); it gets the name every other back arrow of the app carries.
 */
function webBackButton(
  row: RouteRow,
  goBack: () => void,
): Pick<NativeStackNavigationOptions, 'headerLeft'> | undefined {
  if (Platform.OS !== 'web' || row.header !== 'standard') return undefined;
  return {
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? <WebHeaderBack tintColor={tintColor} onPress={goBack} /> : null,
  };
}

/** A route's screen with the offline line above it: under the header, or at the top without one. */
function withOfflineLine(row: RouteRow): React.ComponentType<object> {
  // The navigator hands each screen its own route: the row's type has tied the two together.
  const Screen = row.screen as React.ComponentType<object>;
  const headerShown = row.header !== 'hidden';
  function ScreenWithLine(props: object) {
    return (
      <WithOfflineLine headerShown={headerShown}>
        <Screen {...props} />
      </WithOfflineLine>
    );
  }
  ScreenWithLine.displayName = `WithOfflineLine(${row.name})`;
  return ScreenWithLine;
}
const screens = new Map(routes.map((row) => [row.name, withOfflineLine(row)]));

// Typed by the route list through React Navigation's global `RootParamList` (see routeParams.ts).
export const navigationRef = createNavigationContainerRef();

type RootProps = {
  store: AppStore;
  /** Only tests start elsewhere than the splash screen. */
  initialState?: InitialState;
  navRef?: typeof navigationRef;
};

/** The app's tree, with a last resort around all of it should drawing fail outside every screen. */
export function AppRoot(props: RootProps): React.JSX.Element {
  return (
    <ScreenBoundary>
      <AppTree {...props} />
    </ScreenBoundary>
  );
}

function AppTree({ store, initialState, navRef = navigationRef }: RootProps): React.JSX.Element {
  // Text falls back to a system font until the bundled one is there; nothing waits for it.
  useAppFonts();
  useBrowserBack(navRef);
  useSignInPrompt(navRef, store);
  return (
    <Provider store={store}>
      <WaitingQuestionsSender />
      <SafeAreaProvider>
        <NavigationContainer ref={navRef} initialState={initialState}>
          <Stack.Navigator initialRouteName={FIRST_ROUTE} screenLayout={screenLayout}>
            {routes.map((row) => (
              <Stack.Screen
                key={row.name}
                name={row.name}
                component={screens.get(row.name)!}
                options={({ navigation }) => ({
                  ...headerOptions(row),
                  ...webBackButton(row, () => navigation.goBack()),
                })}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost />
      </SafeAreaProvider>
    </Provider>
  );
}

/** The root: one store for the run, restoring its saved copy in the background. */
export default function App(): React.JSX.Element {
  const [{ store }] = useState(createAppStore);
  return <AppRoot store={store} />;
}
