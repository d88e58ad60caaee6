import { StackActions, useNavigation, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

// The route list lives above this floor (root/routeParams.ts) and fills in React Navigation's global
// `RootParamList`; reading it from there keeps this file below the screens it names. (Mapped, as an
// interface cannot stand where the library asks for a parameter list.)
export type RootStackParamList = {
  [N in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[N];
};
export type RouteName = keyof RootStackParamList;
export type AppNavigation = NavigationProp<RootStackParamList>;

/** A route's name and its parameters: optional where the route takes none or may go without. */
export type RouteArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [name: N, params?: RootStackParamList[N]]
  : [name: N, params: RootStackParamList[N]];

/**
 * The navigator's rule: a route already on the stack is returned to (the screens above it close
 * and the parameters given replace its own); any other route is pushed. React Navigation 7's plain
 * `navigate` pushes a second copy instead, hence `pop: true`.
 */
export function openRoute<N extends RouteName>(
  navigation: AppNavigation,
  ...[name, params]: RouteArgs<N>
): void {
  // The arguments were checked against the route list above; the library's overloads cannot see
  // through a generic name.
  (navigation.navigate as (n: string, p: object | undefined, o: { pop: boolean }) => void)(name, params, {
    pop: true,
  });
}

/** Replaces the top screen; only the splash screen does this. */
export function replaceRoute<N extends RouteName>(
  navigation: AppNavigation,
  ...[name, params]: RouteArgs<N>
): void {
  navigation.dispatch(StackActions.replace(name, params));
}

/**
 * What the navigator hands the screen of route `N`: that route, with the parameters the route list
 * gives it. A screen that reads its parameters takes them from here, which ties it to its row.
 */
export type ScreenProps<N extends RouteName> = { route: RouteProp<RootStackParamList, N> };

/** `open(name, params)` bound to the screen's navigator; the same function on every render, so rows can be memoised. */
export function useOpenRoute(): <N extends RouteName>(...args: RouteArgs<N>) => void {
  const navigation = useNavigation<AppNavigation>();
  return useCallback(
    <N extends RouteName>(...args: RouteArgs<N>) => openRoute<N>(navigation, ...args),
    [navigation],
  );
}
