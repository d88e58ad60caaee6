import type { ConfigContext, ExpoConfig } from 'expo/config';

// The registered name of the root view; the Android main activity must ask for the same one.
const MAIN_COMPONENT = 'Vadevoredo';

/**
 * Why this build may not be made, or null. A release bundle carries the server origin compiled in,
 * and every sign-in, password and message travels to it: it must be https (Android's release
 * builds refuse cleartext anyway, so an http origin would only give an app that cannot connect).
 * A release app build (the native bundle embedded by Gradle) with no origin at all would fall back
 * to the emulator's development address. The web build may leave it unset: it then talks to the
 * origin that serves it.
 */
export function releaseOriginRefusal(env: NodeJS.ProcessEnv, argv: readonly string[]): string | null {
  if (env.NODE_ENV !== 'production') return null;
  const origin = env.EXPO_PUBLIC_SERVER_ORIGIN ?? '';
  if (origin !== '' && !/^https:\/\/[^/]/i.test(origin)) {
    return `A release build needs an https server origin; EXPO_PUBLIC_SERVER_ORIGIN is "${origin}".`;
  }
  if (origin === '' && argv.includes('export:embed')) {
    return 'A release app build needs EXPO_PUBLIC_SERVER_ORIGIN, an https address of the server.';
  }
  return null;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const refusal = releaseOriginRefusal(process.env, process.argv);
  if (refusal) throw new Error(refusal);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Vadevoredo',
  slug: 'vadevoredo',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/img/logo.png',
  android: {
    package: 'com.tarvino',
    versionCode: 1,
    allowBackup: false,
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/img/logo.png' },
  plugins: [
    ['./plugins/withMainComponentName', { name: MAIN_COMPONENT }],
    'expo-font',
    ['expo-notifications', { defaultChannel: 'default-channel-id' }],
  ],
});
