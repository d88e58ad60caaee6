import './src/app/webRuntime';

import { AppRegistry } from 'react-native';

import App from './src/root/App';
import { startServiceWorker } from './src/platform/serviceWorker';

// Registered under our own name on every platform (not Expo's "main"), so the Android activity,
// which asks for "Vadevoredo", and the web root find the same view.
AppRegistry.registerComponent('Vadevoredo', () => App);

if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication('Vadevoredo', { rootTag });
  startServiceWorker();
}
