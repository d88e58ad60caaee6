/*
 * Draws alerts inside the page from a module-level queue, so code outside any component can raise
 * one. showAlert appends an entry and notifies the listeners; a mounted AlertHost hears that
 * through useSyncExternalStore and renders the head of the queue. Pressing a button runs close,
 * which drops the entry and so brings up the next one. Entries raised while no AlertHost is
 * mounted wait in the queue until one is.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, Alerts } from './types';

export type { AlertButton };

type Pending = { id: number; title: string; message?: string; buttons: AlertButton[] };

// react-native-web's Alert.alert does nothing; alerts are drawn by an in-page host and queue
// behind the one shown, as Android's do.
let queue: Pending[] = [];
/**
 * Identifies an entry for close, so two alerts with the same title and message stay distinct.
 */
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export const showAlert: Alerts['showAlert'] = (title, message, buttons) => {
  // An empty list counts as no list: a button press is the one way to close, so an alert without
  // buttons would block the page.
  const shown = buttons && buttons.length ? buttons : [{ text: 'OK' }];
  // The head object stays the same when another alert joins behind it, so the host's snapshot is
  // unchanged and it doesn't re-render.
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  emit();
};

function close(id: number, button: AlertButton) {
  // The entry goes before onPress runs, so an alert raised by the handler joins the end: from [1,
  // 2], pressing a button of 1 leaves [2], and the handler's alert makes it [2, 3].
  queue = queue.filter((a) => a.id !== id);
  emit();
  button.onPress?.();
}

/**
 * Kept at module level for a stable identity; a function made anew in each render would make React
 * unsubscribe and subscribe again.
 */
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

export function AlertHost(): React.JSX.Element | null {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  if (!current) return null;
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} role="dialog" aria-modal aria-label={current.title} testID="app-alert">
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((b, i) => (
            <Pressable
              key={`${b.text}-${i}`}
              role="button"
              onPress={() => close(current.id, b)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The 'fixed' position pins the backdrop to the browser window while the page scrolls; the cast is
 * there because React Native's style types don't list that value.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 20, width: '85%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222222', fontFamily: 'NotoSansDevanagari_700Bold' },
  message: { fontSize: 15, marginTop: 10, color: '#444444', fontFamily: 'NotoSansDevanagari_400Regular' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10, flexWrap: 'wrap' },
  // A thumb-sized touch box (48 × 48) around each button's text.
  button: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginLeft: 8,
  },
  buttonText: {
    color: '#397d54',
    fontSize: 15,
    fontWeight: 'bold',
    fontFamily: 'NotoSansDevanagari_700Bold',
  },
});
