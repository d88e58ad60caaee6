import { Asset } from 'expo-asset';

import { fonts } from './theme';

// The browser gets the same faces as WOFF2 holding only the Hindi and English characters
// (scripts/make-web-fonts.ts), a quarter of the TrueType files. They are declared to the browser,
// not fetched up front: a face comes when the first text needing it is drawn, so on a slow line the
// first screen's picture does not share the line with fonts it does not use. Text is drawn at once
// in a system font and changes over when the face arrives ("swap").
const FACES: [family: string, file: number][] = [
  [fonts.regular, require('../../assets/fonts/NotoSansDevanagari-Regular.woff2')],
  [fonts.bold, require('../../assets/fonts/NotoSansDevanagari-Bold.woff2')],
];

let declared = false;

function declareFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.textContent = FACES.map(
    ([family, file]) =>
      `@font-face{font-family:${JSON.stringify(family)};` +
      `src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2");font-display:swap}`,
  ).join('\n');
  document.head.appendChild(style);
}

export function useAppFonts(): void {
  declareFaces();
}
