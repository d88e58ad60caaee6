/*
 * Builds the app's root: the store, the safe area, the navigation stack and the alert host. `App`
 * makes the store and passes it to `AppRoot`, which turns each row of `routes` into a screen, with
 * `headerOptions` translating the row's header kind. Tests can use `AppRoot` directly with their
 * own store, starting state and navigation ref.
 */
import {
  NotoSansDevanagari_400Regular,
  NotoSansDevanagari_700Bold,
} from '@expo-google-fonts/noto-sans-devanagari';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import React, { useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { FIRST_ROUTE, routes, type RouteRow } from './routes';
import { createAppStore, type AppStore } from './store';
import { colors, fonts } from './theme';

const Stack = createNativeStackNavigator();

const standardHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.header },
  headerTintColor: colors.headerText,
  headerTitleStyle: { color: colors.headerText, fontFamily: fonts.regular },
  headerShadowVisible: false,
};

/**
 * There is no default case: under strict checks, a new header kind without a case here fails to
 * compile.
 */
export function headerOptions(row: RouteRow): NativeStackNavigationOptions {
  switch (row.header) {
    case 'hidden':
      return { headerShown: false };
    case 'standard':
      return { ...standardHeader, title: row.title };
    // The spread is shallow, so this `headerTitleStyle` replaces the standard one whole and must
    // repeat the colour.
    case 'home':
      return {
        ...standardHeader,
        title: row.title,
        headerTitleStyle: { color: colors.headerText, fontFamily: fonts.bold, fontWeight: 'bold' },
        // Together with `headerBackVisible` this removes the back button only; it does not turn
        // off a back gesture.
        headerLeft: () => null,
        headerBackVisible: false,
      };
  }
}

export const navigationRef = createNavigationContainerRef<ParamListBase>();

type RootProps = {
  store: AppStore;
  /** Only tests start elsewhere than the splash screen. */
  initialState?: InitialState;
  navRef?: typeof navigationRef;
};

export function AppRoot({ store, initialState, navRef = navigationRef }: RootProps): React.JSX.Element {
  // Text falls back to a system font until the bundled one is there; nothing waits for it.
  useFonts({ NotoSansDevanagari_400Regular, NotoSansDevanagari_700Bold });
  // `AlertHost` sits beside the navigator, so it stays mounted when screens change, and inside
  // `Provider`, so it can reach the store.
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navRef} initialState={initialState}>
          <Stack.Navigator initialRouteName={FIRST_ROUTE}>
            {routes.map((row) => (
              <Stack.Screen
                key={row.name}
                name={row.name}
                component={row.screen}
                options={headerOptions(row)}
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
  // `createAppStore` is passed, not called: React runs it for the first state only, while a call
  // here would build another store on each render.
  const [{ store }] = useState(createAppStore);
  return <AppRoot store={store} />;
}
