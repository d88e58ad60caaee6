import { useFocusEffect, type NavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * A screen's own rule for the hardware back button, active only while the screen is the top
 * screen. The handler answers true when it took the press.
 */
export function useBackButton(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
      return () => sub.remove();
    }, []),
  );
}

export function exitApp(): void {
  BackHandler.exitApp();
}

/** The browser's back button and address bar (backButton.web.ts); a phone has neither. */
export function useBrowserBack<Routes extends object>(ref: NavigationContainerRef<Routes>): void {
  void ref;
}
