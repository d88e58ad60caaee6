import React, { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOffline } from '../app/network';
import { colors } from '../app/theme';
import { Text } from './Text';

export const OFFLINE_TEXT = 'इंटरनेट नहीं है';
export const SAVED_COPY_TEXT = 'सहेजी गई जानकारी दिखाई जा रही है';

// Whether the screen shows what it saved earlier: only then does the line say so. The screen is
// handed the setter alone, so that what it sets does not draw the screen again.
const SavedCopyShown = createContext(false);
const SetSavedCopyShown = createContext<((shown: boolean) => void) | null>(null);

/**
 * A screen says whether it shows saved information now (rows of a list, a page, counts); the
 * offline line then says so too. A screen that shows nothing saved leaves it out: the line claims
 * nothing the farmer cannot see.
 */
export function useShowsSavedCopy(shows: boolean): void {
  const setShown = useContext(SetSavedCopyShown);
  useEffect(() => {
    setShown?.(shows);
  }, [setShown, shows]);
  useEffect(() => () => setShown?.(false), [setShown]);
}

/**
 * The one line that tells a farmer, on every screen, that the phone is off the network and, where
 * the screen shows saved information, that it does. It lies in the layout's flow, so it moves the
 * screen down by its own height rather than covering anything, takes no touches, and goes when
 * the network comes back.
 */
function OfflineLine({ topInset = false }: { topInset?: boolean }): React.JSX.Element | null {
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  const savedShown = useContext(SavedCopyShown);
  if (!offline) return null;
  return (
    <View
      style={[styles.line, topInset && { paddingTop: insets.top + styles.line.paddingVertical }]}
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-line"
    >
      <Text style={styles.text}>{savedShown ? `${OFFLINE_TEXT} · ${SAVED_COPY_TEXT}` : OFFLINE_TEXT}</Text>
    </View>
  );
}

// A screen that draws its own header bar takes the line under that bar.
const ClaimLine = createContext<((claimed: boolean) => void) | null>(null);

/**
 * A screen with the line above its content: under the navigator's header, or at the top (below
 * the status bar) of a screen without one, unless the screen draws the line under a bar of its own.
 */
export function WithOfflineLine({
  headerShown,
  children,
}: {
  headerShown: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const [claimed, setClaimed] = useState(false);
  const [savedShown, setSavedShown] = useState(false);
  return (
    <ClaimLine.Provider value={setClaimed}>
      <SetSavedCopyShown.Provider value={setSavedShown}>
        <SavedCopyShown.Provider value={savedShown}>
          <View style={styles.screen}>
            {claimed ? null : <OfflineLine topInset={!headerShown} />}
            <View style={styles.screen}>{children}</View>
          </View>
        </SavedCopyShown.Provider>
      </SetSavedCopyShown.Provider>
    </ClaimLine.Provider>
  );
}

/** The line as a screen's own header bar draws it, right under the bar. */
export function OfflineLineUnderBar(): React.JSX.Element | null {
  const claim = useContext(ClaimLine);
  useLayoutEffect(() => {
    claim?.(true);
    return () => claim?.(false);
  }, [claim]);
  return <OfflineLine />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  line: {
    backgroundColor: colors.offline,
    paddingVertical: 4,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 12, textAlign: 'center' },
});
