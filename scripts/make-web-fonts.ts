// Makes the web build's fonts: the bundled Noto Sans Devanagari faces cut down to the characters
// the app shows (Hindi, English, digits and punctuation) and packed as WOFF2, a quarter of the size of
// the TrueType files the phone build keeps. Vedic and other Sanskrit-only marks are left out: Hindi
// text does not use them. The results are committed under assets/fonts/; run
// `npx tsx scripts/make-web-fonts.ts` again after changing the character ranges or the font package.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const projectRoot = path.resolve(__dirname, '..');
const outDir = path.join(projectRoot, 'assets', 'fonts');

/** Inclusive code point ranges kept in every face. */
const KEPT_RANGES: [number, number][] = [
  [0x0020, 0x007e], // Basic Latin: English words, digits, ASCII punctuation
  [0x00a0, 0x00ff], // Latin-1: no-break space, °, ×, ·
  [0x0900, 0x097f], // Devanagari
  [0x200b, 0x200d], // zero-width space, non-joiner and joiner, which steer conjuncts
  [0x2010, 0x2027], // dashes, quotation marks, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, angle quotes
  [0x20b9, 0x20b9], // ₹
  [0x2212, 0x2212], // minus sign
  [0x25cc, 0x25cc], // dotted circle, drawn under a lone vowel sign
];

const FACES = [
  { from: '400Regular/NotoSansDevanagari_400Regular.ttf', to: 'NotoSansDevanagari-Regular.woff2' },
  { from: '700Bold/NotoSansDevanagari_700Bold.ttf', to: 'NotoSansDevanagari-Bold.woff2' },
];

function keptText(): string {
  let text = '';
  for (const [first, last] of KEPT_RANGES) {
    for (let cp = first; cp <= last; cp++) text += String.fromCodePoint(cp);
  }
  return text;
}

async function main(): Promise<void> {
  const fontDir = path.dirname(require.resolve('@expo-google-fonts/noto-sans-devanagari/package.json'));
  mkdirSync(outDir, { recursive: true });
  const text = keptText();
  for (const face of FACES) {
    const source = readFileSync(path.join(fontDir, face.from));
    // Layout tables stay for the kept glyphs, so conjuncts and vowel signs still shape.
    const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
    writeFileSync(path.join(outDir, face.to), woff2);
    console.log(`${face.to}: ${source.length} B TrueType -> ${woff2.length} B WOFF2`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
