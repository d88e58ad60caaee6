import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';

export type Params = Record<string, unknown> | undefined;
export type AppNavigation = NavigationProp<ParamListBase>;

/**
 * The navigator's rule: a route already on the stack is returned to (the screens above it close
 * and the parameters given replace its own); any other route is pushed. React Navigation 7's plain
 * `navigate` pushes a second copy instead, hence `pop: true`.
 */
export function openRoute(navigation: AppNavigation, name: string, params?: Params): void {
  navigation.navigate(name, params, { pop: true });
}

/** Replaces the top screen; only the splash screen does this. */
export function replaceRoute(navigation: AppNavigation, name: string, params?: Params): void {
  navigation.dispatch(StackActions.replace(name, params));
}

/** `open(name, params)` bound to the screen's navigator; the same function on every render, so rows can be memoised. */
export function useOpenRoute(): (name: string, params?: Params) => void {
  const navigation = useNavigation<AppNavigation>();
  return useCallback((name: string, params?: Params) => openRoute(navigation, name, params), [navigation]);
}
