/* global __dirname */
process.env.TZ = 'UTC';
// Screen tests talk to a fake server at this origin (set before any module is transformed).
process.env.EXPO_PUBLIC_SERVER_ORIGIN = 'https://api.test';

// Extra packages that ship untranspiled ESM/TS and must go through babel.
const transformPkgs = [
  // jest-expo defaults
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  // redux family (the "react-native" export condition picks their legacy-esm builds)
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'immer',
  'reselect',
  // @native-html/render (ships src/ TS) and its ESM-only deps
  '@native-html',
  'stringify-entities',
  'character-entities',
  'character-reference-invalid',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
  // msw 2 ESM-only deps
  'rettime',
  'until-async',
  '@open-draft',
];
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const babel = (platform) => [
  'babel-jest',
  { ...resolveBabelOptions(__dirname), caller: { name: 'metro', bundler: 'metro', platform } },
];
const ignored = [
  '/node_modules/',
  '<rootDir>/server/',
  '<rootDir>/e2e/',
  '<rootDir>/scripts/',
  '<rootDir>/.build/',
  '<rootDir>/dist/',
];
const base = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformPkgs.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/.build/', '<rootDir>/dist/'],
};
module.exports = {
  // The first test of a file pays for transforming the app, which on a loaded machine with a cold
  // cache takes far longer than Jest's default 5 s; a test fails on what it finds, not on speed.
  testTimeout: 60_000,
  projects: [
    {
      ...base,
      displayName: 'ios',
      preset: 'jest-expo',
      transform: { '\\.mjs$': babel('ios') },
      testPathIgnorePatterns: ignored,
    },
  ],
};
