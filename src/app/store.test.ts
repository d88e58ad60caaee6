/*
 * Exercises the Redux store together with its saved copy in AsyncStorage. Tests that depend on the
 * copy wait for `restored` after creating a store, and flush before reading what was written. A
 * second store over the same storage plays the part of the next app start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore, fcmAction, isLoading, isLoggedIn, loginAction, logout } from './store';

type Persistor = ReturnType<typeof createAppStore>['persistor'];

// Waits on the persistence itself rather than on a clock: under a loaded machine a fixed pause
// can end before the saved copy has been read or written.
function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const done = () => persistor.getState().bootstrapped;
    // A persistor that has already finished may not notify again, so the state is checked before
    // subscribing; otherwise the promise could stay pending.
    if (done()) return resolve();
    const stop = persistor.subscribe(() => {
      if (done()) {
        stop();
        resolve();
      }
    });
  });
}

describe('application state', () => {
  // The stores share the key 'root', so a copy left by one test would be restored in the next.
  beforeEach(() => AsyncStorage.clear());

  it('starts from the initial values', () => {
    const { store } = createAppStore();
    const s = store.getState();
    // Slices are compared one at a time because redux-persist keeps a `_persist` entry of its own
    // in the root state.
    expect(s.authReducer).toEqual({ loggedIn: false, auth: {}, fcmToken: '' });
    expect(s.extraReducer).toEqual({ isLoading: false });
  });

  it('carries each value under its own field name', () => {
    expect(loginAction({ id: 1 })).toEqual({ type: 'LOGIN', auth: { id: 1 } });
    expect(isLoggedIn(true)).toEqual({ type: 'IS_LOGGEDIN', trueFalse: true });
    expect(fcmAction('t')).toEqual({ type: 'FCM_TOKEN', data: 't' });
    expect(isLoading(true)).toEqual({ type: 'IS_LOADING', isLoading: true });
    expect(logout()).toEqual({ type: 'USER_LOGOUT' });
  });

  it('changes only the named field, ignores unknown actions and resets both slices on logout', () => {
    const { store } = createAppStore();
    store.dispatch(loginAction([{ id: 3, email: 'a@b.com' }]));
    store.dispatch(isLoggedIn(true));
    store.dispatch(fcmAction('tok'));
    store.dispatch(isLoading(true));
    expect(store.getState().authReducer).toEqual({
      loggedIn: true,
      auth: [{ id: 3, email: 'a@b.com' }],
      fcmToken: 'tok',
    });
    const before = store.getState();
    // Carries an `auth` field as LOGIN does, to show that the type alone decides. `toBe` then
    // requires the same state object, not an equal copy.
    store.dispatch({ type: 'SOMETHING_ELSE', auth: { id: 9 } });
    expect(store.getState()).toBe(before);
    store.dispatch(logout());
    expect(store.getState().authReducer).toEqual({ loggedIn: false, auth: {}, fcmToken: '' });
    expect(store.getState().extraReducer).toEqual({ isLoading: false });
  });

  it('saves authReducer under "root" only, and restores it at the next start', async () => {
    const first = createAppStore();
    // redux-persist saves nothing until rehydration is over, so the dispatches come after it.
    await restored(first.persistor);
    first.store.dispatch(loginAction({ id: 5, email: 'r@x.in' }));
    first.store.dispatch(isLoggedIn(true));
    first.store.dispatch(isLoading(true));
    // Writes are queued, so flush pushes them out before storage is read.
    await first.persistor.flush();
    // The empty keyPrefix replaces redux-persist's default "persist:", so the copy lies under
    // plain 'root'.
    expect(await AsyncStorage.getItem('persist:root')).toBeNull();
    const saved = JSON.parse((await AsyncStorage.getItem('root'))!);
    expect(Object.keys(saved)).not.toContain('extraReducer');

    const second = createAppStore();
    await restored(second.persistor);
    expect(second.store.getState().authReducer).toEqual({
      loggedIn: true,
      auth: { id: 5, email: 'r@x.in' },
      fcmToken: '',
    });
    // The first store had this set to true; false here comes from the new store's initial state.
    expect(second.store.getState().extraReducer.isLoading).toBe(false);
  });

  // Each slice is saved as a JSON string inside the outer JSON, hence the double stringify. A bad
  // copy is dropped whole: with auth 5 and loggedIn true, loggedIn also returns to false. In ['x',
  // { id: 1 }] one good record does not save the list.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a copy without authReducer', JSON.stringify({ other: '{}' })],
    ['an authReducer of the wrong shape', JSON.stringify({ authReducer: JSON.stringify('oops') })],
    ...[5, null, [null], ['x', { id: 1 }]].map((auth): [string, string] => [
      `an auth of ${JSON.stringify(auth)}`,
      JSON.stringify({ authReducer: JSON.stringify({ loggedIn: true, auth, fcmToken: '' }) }),
    ]),
    [
      'a loggedIn that is not a flag',
      JSON.stringify({ authReducer: JSON.stringify({ loggedIn: 'yes', auth: { id: 5 }, fcmToken: '' }) }),
    ],
    [
      'a copy that carries extraReducer',
      JSON.stringify({ extraReducer: JSON.stringify({ isLoading: true }) }),
    ],
  ])('ignores %s', async (_label, text) => {
    // Stored before the store is created, because persistStore starts reading at creation.
    await AsyncStorage.setItem('root', text);
    const { store, persistor } = createAppStore();
    await restored(persistor);
    expect(store.getState().authReducer).toEqual({ loggedIn: false, auth: {}, fcmToken: '' });
    expect(store.getState().extraReducer).toEqual({ isLoading: false });
  });
});
