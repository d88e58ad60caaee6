import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../app/log';
import { openRoute, type AppNavigation, type RouteName } from '../app/navigation';
import { useAuth } from '../app/store';
import { colors } from '../app/theme';
import { userOf } from '../app/userRecord';
import { Text } from './Text';

// The screens a person sees before signing in. A broken one of them leads to the welcome screen,
// which lies at the bottom of every stack and signs in a stored user or asks for a sign-in: the
// dashboard would open with nobody's data.
const SIGNED_OUT_ROUTES = new Set<RouteName>(['Splash', 'Mobile', 'Login', 'Register', 'ForgotPassowrd']);

type WayBack = { route: RouteName; label: string };

/**
 * Where the fallback offers to go: the dashboard for a signed-in user, the welcome screen before
 * sign-in; nothing from the screen that is itself that place (trying again is all there is).
 */
export function wayBackFrom(route: RouteName, signedIn: boolean): WayBack | undefined {
  const target: WayBack =
    signedIn && !SIGNED_OUT_ROUTES.has(route)
      ? { route: 'Home', label: 'मुख पृष्ठ पर जाएं' }
      : { route: 'Mobile', label: 'स्वागत पृष्ठ पर जाएं' };
  return target.route === route ? undefined : target;
}

function Fallback({ onRetry, children }: { onRetry: () => void; children?: React.ReactNode }) {
  return (
    <View style={styles.page}>
      <Text style={styles.message}>यह पेज अभी नहीं खुल सका</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>फिर से कोशिश करें</Text>
      </Pressable>
      {children}
    </View>
  );
}

type ScreenFallbackProps = { route: RouteName; navigation: AppNavigation; onRetry: () => void };

function ScreenFallback({ route, navigation, onRetry }: ScreenFallbackProps): React.JSX.Element {
  const signedIn = userOf(useAuth()).id != null;
  const wayBack = wayBackFrom(route, signedIn);
  return (
    <Fallback onRetry={onRetry}>
      {wayBack ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => openRoute(navigation, wayBack.route)}
          style={[styles.button, styles.secondary]}
        >
          <Text style={[styles.buttonText, styles.secondaryText]}>{wayBack.label}</Text>
        </Pressable>
      ) : null}
    </Fallback>
  );
}

type Props = {
  children: React.ReactNode;
  /** The route drawn inside; none for the last resort around the whole app. */
  screen?: { route: RouteName; navigation: AppNavigation };
};

type State = { failed: boolean; attempt: number };

/**
 * Stands in for what it wraps when that throws while drawing: the rest of the app keeps working,
 * and "फिर से कोशिश करें" draws it afresh (a new instance, so a state that broke it is gone).
 */
export class ScreenBoundary extends React.Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    const { screen } = this.props;
    log.error(screen ? `Error drawing screen ${screen.route}:` : 'Error drawing the app:', error);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): React.ReactNode {
    const { screen } = this.props;
    if (this.state.failed) {
      // The last resort stands outside the store and the navigator: it names no place to go, and
      // trying again starts the app's screens afresh.
      return screen ? <ScreenFallback {...screen} onRetry={this.retry} /> : <Fallback onRetry={this.retry} />;
    }
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

/**
 * The navigator's `screenLayout`: every route is drawn inside a boundary of its own, as the page's
 * main content (under the header, which the navigator draws).
 */
export function screenLayout({
  children,
  route,
  navigation,
}: {
  children: React.ReactElement;
  route: { name: RouteName };
  navigation: AppNavigation;
}): React.ReactElement {
  return (
    <View role="main" style={styles.main}>
      <ScreenBoundary screen={{ route: route.name, navigation }}>{children}</ScreenBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { fontSize: 18, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 220,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 6,
    paddingHorizontal: 20,
    marginBottom: 14,
    backgroundColor: colors.marked,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.marked },
  secondaryText: { color: colors.marked },
});
