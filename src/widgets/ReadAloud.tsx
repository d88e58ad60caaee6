import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, Image, Pressable, StyleSheet } from 'react-native';

import { log } from '../app/log';
import { MIN_TOUCH } from '../app/theme';
import { showAlert } from '../platform/alert';
import { hasHindiVoice, maxPieceLength, speak, stop } from '../platform/speech';
import { useEventCallback } from '../platform/useEventCallback';
import { loadHtmlBlocks } from './RichText';
import { speechPieces } from './spokenText';

/** A piece of what a screen shows, in its order: a plain text, server HTML, or nothing. */
export type Shown = string | { html: string } | null | undefined | false;

const SPEAKER = require('../../assets/icons/speaker.png');
const STOP = require('../../assets/icons/stop.png');

/** The screen's text as blocks, HTML as the renderer shows it. */
async function blocksOf(parts: Shown[]): Promise<string[]> {
  const needsHtml = parts.some((p) => typeof p === 'object' && p !== null);
  const toBlocks = needsHtml ? await loadHtmlBlocks() : undefined;
  return parts.flatMap((p) => {
    if (!p) return [];
    if (typeof p === 'string') return [p];
    return toBlocks ? toBlocks(p.html) : [];
  });
}

const present = (p: Shown) => (typeof p === 'string' ? p.trim() !== '' : !!p && p.html.trim() !== '');

/** The header's control: a speaker that reads the screen aloud, a square that stops it. */
export function ReadAloudButton({
  speaking,
  onPress,
  tintColor,
}: {
  speaking: boolean;
  onPress: () => void;
  tintColor?: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={speaking ? 'रोकें' : 'सुनें'}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Image
        source={speaking ? STOP : SPEAKER}
        style={styles.icon}
        tintColor={tintColor}
        resizeMode="contain"
        accessible={false}
      />
    </Pressable>
  );
}

/**
 * Gives the screen's header the "सुनें" control, reading `parts` (what the screen shows, in its
 * order) aloud in Hindi. Leaving the screen, the app going to the background or the text changing
 * stops it.
 */
export function useReadAloud(parts: Shown[]): void {
  const navigation = useNavigation();
  const [speaking, setSpeaking] = useState(false);
  // Each press has its number; an answer that comes for an older one is dropped.
  const run = useRef(0);
  const shown = parts.filter(present);
  const key = JSON.stringify(shown);
  const hasText = shown.length > 0;

  const silence = useCallback(() => {
    run.current++;
    stop();
    setSpeaking(false);
  }, []);

  const failed = useCallback(() => {
    setSpeaking(false);
    showAlert('आवाज़ में सुनाया नहीं जा सका। फिर से कोशिश करें।');
  }, []);

  const press = useEventCallback(async () => {
    if (speaking) {
      silence();
      return;
    }
    const mine = ++run.current;
    setSpeaking(true);
    try {
      const hindi = await hasHindiVoice();
      if (mine !== run.current) return;
      if (!hindi) {
        run.current++;
        setSpeaking(false);
        showAlert('इस फ़ोन पर हिंदी आवाज़ उपलब्ध नहीं है');
        return;
      }
      const pieces = speechPieces(await blocksOf(shown), maxPieceLength);
      if (mine !== run.current) return;
      if (pieces.length === 0) {
        setSpeaking(false);
        return;
      }
      speak(pieces, (end) => {
        if (mine !== run.current) return;
        if (end === 'failed') failed();
        else setSpeaking(false);
      });
    } catch (e) {
      if (mine !== run.current) return;
      log.error('read aloud error', e);
      failed();
    }
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: hasText
        ? ({ tintColor }: { tintColor?: string }) => (
            <ReadAloudButton speaking={speaking} onPress={() => void press()} tintColor={tintColor} />
          )
        : undefined,
    });
  }, [navigation, hasText, speaking, press]);

  // A new text (another topic chosen, the answer arrived) is not the one being read; unmounting
  // ends it too.
  useEffect(() => silence, [key, silence]);

  useFocusEffect(useCallback(() => silence, [silence]));

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') silence();
    });
    return () => sub.remove();
  }, [silence]);
}

const styles = StyleSheet.create({
  box: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  icon: { width: 26, height: 26 },
});
