import type { NavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import { showAlert } from '../platform/alert';
import { userOf, type AuthValue } from './answers';
import { forgetKept, forgetUnlessOwnedBy, keepForReturn } from './lapse';

/**
 * "जारी रखना" signs in from the record kept on the device without asking the server. The stand-in
 * server keeps sign-ins in sessions (a cookie the phone and the browser keep by themselves, valid
 * for months of use); when a device's session is gone (cookies cleared, months unused, a fresh
 * database) every request it sends is refused with a 401 that carries this challenge. Then the
 * user is told once and taken to the sign-in screen, instead of being left on screens whose every
 * request fails in silence. The real server sets no session and sends no such answer: against it
 * none of this ever happens.
 */
const SESSION_CHALLENGE = /^session\b/i;

/** Screens where the user is signing in already. */
const SIGN_IN_ROUTES = new Set(['Splash', 'Mobile', 'Login', 'Register', 'ForgotPassowrd']);

let signInNeeded: (() => void) | undefined;

/** Looks at every answer of the server for the sign-in challenge. */
export function noteAnswer(status: number, headers: Headers): void {
  if (status === 401 && SESSION_CHALLENGE.test(headers.get('www-authenticate') ?? '')) signInNeeded?.();
}

/** The part of the state store the prompt reads: who is signed in. */
type SignedIn = {
  getState: () => { authReducer: { auth: AuthValue } };
  subscribe: (l: () => void) => () => void;
};

/**
 * The root's part: while the app is shown, a challenge tells the user and opens "Login". The
 * screens the user was on, with what they had typed, wait for the same user's new sign-in.
 */
export function useSignInPrompt<Routes extends object>(
  navRef: NavigationContainerRef<Routes>,
  store?: SignedIn,
): void {
  useEffect(() => {
    if (!store) return;
    const signedIn = () => userOf(store.getState().authReducer.auth).id;
    return store.subscribe(() => forgetUnlessOwnedBy(signedIn()));
  }, [store]);
  useEffect(() => {
    // The first refusal opens "Login"; the others of the burst find the user there already.
    const prompt = () => {
      const route = navRef.isReady() ? navRef.getCurrentRoute()?.name : undefined;
      if (route === undefined || SIGN_IN_ROUTES.has(route)) return;
      const shown = navRef.getRootState()?.routes ?? [];
      keepForReturn(
        store && userOf(store.getState().authReducer.auth).id,
        shown.filter((r) => !SIGN_IN_ROUTES.has(r.name)),
      );
      // As after a logout: the welcome screen, and sign-in above it, which opens "Home" afresh.
      navRef.reset({ index: 1, routes: [{ name: 'Mobile' }, { name: 'Login' }] });
      showAlert('कृपया फिर से लॉग इन करें', 'इस फ़ोन पर आपका लॉग इन समाप्त हो गया है।');
    };
    signInNeeded = prompt;
    return () => {
      if (signInNeeded === prompt) signInNeeded = undefined;
      forgetKept();
    };
  }, [navRef, store]);
}
