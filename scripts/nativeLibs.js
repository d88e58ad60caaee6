// Native libraries reached only through the platform layer (and the app core's few needs): ESLint's
// import rules and the dependency rules (.dependency-cruiser.js) both hold the app to this list.
module.exports = [
  'react-native-webview',
  'expo-notifications',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'react-native-image-picker',
  'expo-document-picker',
  'react-native-permissions',
  '@react-native-community/geolocation',
  'expo-file-system',
  'expo-speech',
];
