/*
 * Mounts one component inside a fresh store, safe area and navigator, and returns once the app is
 * idle. Log lines and alerts are caught by spies put in place before the render, so those raised
 * while mounting are recorded too. No user is signed in to the store.
 */
import { jest } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '../app/log';
import * as platformAlert from '../platform/alert';
import { createAppStore } from '../app/store';
import { idleFor } from './harness';
import { currentTestRun } from './inFlight';

const Stack = createNativeStackNavigator();

type LogLine = { level: 'info' | 'warn' | 'error'; text: string; value: unknown };

/**
 * The assistant screens have no route of their own, so a test mounts one as the only screen of a
 * navigator of its own, with the parameters a caller would hand it.
 */
export async function renderAlone(component: React.ComponentType, params?: Record<string, unknown>) {
  // Read before the first await: if the test times out during the render, idleFor sees that a
  // newer run has begun and throws. Read later, it could pick up the next test's number.
  const run = currentTestRun();
  const lines: LogLine[] = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(log, level).mockImplementation((text: string, value?: unknown) => {
      lines.push({ level, text, value });
    });
  }
  // The spy shows nothing and presses no button, so code behind an alert's buttons does not run by
  // itself.
  const alert = jest.spyOn(platformAlert, 'showAlert').mockImplementation(() => undefined);
  const { store } = createAppStore();
  await render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Assistant" component={component} initialParams={params} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  await idleFor(run);
  return {
    screen,
    logs: lines,
    logged: (text: string) => lines.filter((l) => l.text === text),
    // Read from the spy at each call, so alerts raised after mounting are included.
    alertTitles: () => alert.mock.calls.map(([title]) => title),
    alerts: () => alert.mock.calls.map(([title, message]) => ({ title, message })),
  };
}
