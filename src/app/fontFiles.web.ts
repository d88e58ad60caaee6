import { FontDisplay, type FontSource } from 'expo-font';

import { fonts } from './theme';

// The browser gets the same faces as WOFF2 holding only the Hindi and English characters
// (scripts/make-web-fonts.ts), a quarter of the TrueType files. Text is drawn at once in a system
// font and changes over when the face arrives, rather than staying invisible on a slow line.
export const fontFiles: Record<string, FontSource> = {
  [fonts.regular]: {
    uri: require('../../assets/fonts/NotoSansDevanagari-Regular.woff2'),
    display: FontDisplay.SWAP,
  },
  [fonts.bold]: {
    uri: require('../../assets/fonts/NotoSansDevanagari-Bold.woff2'),
    display: FontDisplay.SWAP,
  },
};
