import type { ConfigContext, ExpoConfig } from 'expo/config';

// The registered name of the root view; the Android main activity must ask for the same one.
const MAIN_COMPONENT = 'Vadevoredo';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
