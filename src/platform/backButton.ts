import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { BackButton } from './types';

/**
 * A screen's own rule for the hardware back button, active only while the screen is the top
 * screen. The handler answers true when it took the press.
 */
export const useBackButton: BackButton['useBackButton'] = (handler) => {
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
};

export const exitApp: BackButton['exitApp'] = () => {
  BackHandler.exitApp();
};

/** The browser's back button and address bar (backButton.web.ts); a phone has neither. */
export const useBrowserBack: BackButton['useBrowserBack'] = (ref) => {
  void ref;
};
