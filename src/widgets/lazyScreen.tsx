import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../app/log';
import { colors } from '../app/theme';
import { Text } from './Text';

export type ScreenLoader<P> = () => Promise<React.ComponentType<P>>;

// A function component, as what it wraps may be: a route's row takes it where it takes the screen.
export type LazyComponent<P> = React.FunctionComponent<P> & {
  /** Starts fetching the code before it is drawn; a failure is left for the first drawing to show. */
  preload: () => void;
};

/**
 * A screen whose code is fetched the first time it is drawn (the web build keeps each screen's code
 * out of the start-up bundle). Until it is there the screen is a blank page; when fetching fails,
 * as it does off the network before the code was ever kept, the screen says so and offers another
 * try instead of leaving an empty page. Once fetched, every later visit draws it at once.
 */
export function lazyScreen<P extends object>(load: ScreenLoader<P>): LazyComponent<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;

  function fetchScreen(): Promise<React.ComponentType<P>> {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // Forget the failed attempt so the next one fetches again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  function Lazy(props: P): React.JSX.Element {
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [, setReady] = useState(false);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchScreen().then(
        () => live && setReady(true),
        (error: unknown) => {
          log.warn('Screen code failed to load:', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <View style={styles.page}>
          <Text style={styles.message}>पृष्ठ नहीं खुल सका। इंटरनेट जांचें और फिर से कोशिश करें।</Text>
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={styles.buttonText}>फिर से कोशिश करें</Text>
          </Pressable>
        </View>
      );
    }
    return <View style={styles.page} testID="screen-loading" />;
  }

  return Object.assign(Lazy, {
    preload: () => {
      fetchScreen().catch(() => undefined);
    },
  });
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { color: colors.text, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: colors.header,
    borderRadius: 6,
  },
  buttonText: { color: colors.white, fontSize: 16 },
});
