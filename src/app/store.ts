import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore, createReducer } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
} from 'redux-persist';

import { check, savedRoot } from './answers';
import type { AuthValue } from './userRecord';

export const LOGIN = 'LOGIN';
export const IS_LOGGEDIN = 'IS_LOGGEDIN';
export const FCM_TOKEN = 'FCM_TOKEN';
export const IS_LOADING = 'IS_LOADING';
export const USER_LOGOUT = 'USER_LOGOUT';

// Plain creators: each action carries its value under its own field name ("auth", "trueFalse", …),
// which RTK's createAction would fold into `payload`.
export const loginAction = (auth: AuthValue) => ({ type: LOGIN, auth });
export const isLoggedIn = (trueFalse: boolean) => ({ type: IS_LOGGEDIN, trueFalse });
export const fcmAction = (data: string) => ({ type: FCM_TOKEN, data });
export const isLoading = (flag: boolean) => ({ type: IS_LOADING, isLoading: flag });
export const logout = () => ({ type: USER_LOGOUT });

export type AuthState = { loggedIn: boolean; auth: AuthValue; fcmToken: string };
export type ExtraState = { isLoading: boolean };

const initialAuth = (): AuthState => ({ loggedIn: false, auth: {}, fcmToken: '' });
const initialExtra = (): ExtraState => ({ isLoading: false });

// The value an action carries under its own field.
function carried<T>(action: { type: string }, field: string): T {
  return (action as unknown as Record<string, T>)[field];
}

export const authReducer = createReducer(initialAuth(), (builder) => {
  builder
    .addCase(LOGIN, (state, action) => ({ ...state, auth: carried<AuthValue>(action, 'auth') }))
    .addCase(IS_LOGGEDIN, (state, action) => ({ ...state, loggedIn: carried<boolean>(action, 'trueFalse') }))
    .addCase(FCM_TOKEN, (state, action) => ({ ...state, fcmToken: carried<string>(action, 'data') }))
    .addCase(USER_LOGOUT, () => initialAuth());
});

export const extraReducer = createReducer(initialExtra(), (builder) => {
  builder
    .addCase(IS_LOADING, (state, action) => ({ ...state, isLoading: carried<boolean>(action, 'isLoading') }))
    .addCase(USER_LOGOUT, () => initialExtra());
});

const rootReducer = combineReducers({ authReducer, extraReducer });
export type RootState = ReturnType<typeof rootReducer>;

// The blacklist only filters what is written; a copy from elsewhere could still carry
// extraReducer, so only authReducer is ever taken back, and only when it has the right shape.
function restoreAuthOnly(inbound: unknown, original: RootState, reduced: RootState): RootState {
  const saved = check(savedRoot, inbound);
  return saved.ok ? { ...reduced, authReducer: saved.value.authReducer } : reduced;
}

export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  keyPrefix: '',
  storage: AsyncStorage,
  blacklist: ['extraReducer'],
  stateReconciler: restoreAuthOnly,
  // Nothing waits for the saved copy, so there is no time limit to keep a timer for.
  timeout: 0,
};

export function createAppStore() {
  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: {
          ignoredActions: [
            FLUSH,
            REHYDRATE,
            PAUSE,
            PERSIST,
            PURGE,
            REGISTER,
            LOGIN,
            IS_LOGGEDIN,
            FCM_TOKEN,
            IS_LOADING,
          ],
        },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];

/** The signed-in user's record as the last `loginAction` gave it. */
export function useAuth(): AuthValue {
  return useSelector((s: RootState) => s.authReducer.auth);
}
