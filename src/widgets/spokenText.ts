// How a Hindi reader says what is written in short: the phone's voice spells out abbreviations
// letter by letter and reads "kg/ha" as a stroke between two words.

// Written form → spoken form. Latin abbreviations count only right after a number, where they
// cannot be an ordinary word; the Devanagari short forms are never words of their own.
const LATIN_UNITS: [string, string][] = [
  ['kg', 'किलोग्राम'],
  ['g', 'ग्राम'],
  ['gm', 'ग्राम'],
  ['mg', 'मिलीग्राम'],
  ['q', 'क्विंटल'],
  ['qtl', 'क्विंटल'],
  ['t', 'टन'],
  ['ha', 'हेक्टेयर'],
  ['ml', 'मिलीलीटर'],
  ['l', 'लीटर'],
  ['ltr', 'लीटर'],
  ['mm', 'मिलीमीटर'],
  ['cm', 'सेंटीमीटर'],
  ['m', 'मीटर'],
  ['km', 'किलोमीटर'],
  ['acre', 'एकड़'],
  ['ppm', 'पीपीएम'],
];
const HINDI_UNITS: [string, string][] = [
  ['कि.ग्रा.', 'किलोग्राम'],
  ['किग्रा', 'किलोग्राम'],
  ['क्विं.', 'क्विंटल'],
  ['मि.ली.', 'मिलीलीटर'],
  ['मिमी', 'मिलीमीटर'],
  ['सेमी', 'सेंटीमीटर'],
  ['से.मी.', 'सेंटीमीटर'],
];
// Short forms that are also words or a word and a full stop ("दवा मिली", "… ली."): only after a
// number or a stroke.
const HINDI_AFTER_NUMBER: [string, string][] = [
  ['ग्रा.', 'ग्राम'],
  ['हे.', 'हेक्टेयर'],
  ['ली.', 'लीटर'],
  ['मिली', 'मिलीलीटर'],
];

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const latin = new Map(LATIN_UNITS);
const hindi = new Map([...HINDI_UNITS, ...HINDI_AFTER_NUMBER]);
const LATIN = LATIN_UNITS.map(([w]) => w)
  .sort((a, b) => b.length - a.length)
  .join('|');
// Longest first, so that "मिली" is not taken for the start of "मि.ली.".
const alternatives = (units: [string, string][]) =>
  units
    .map(([w]) => escape(w))
    .sort((a, b) => b.length - a.length)
    .join('|');
// Devanagari letters and signs, which \b does not know as word characters.
const DEVANAGARI = '\\u0900-\\u097F';
const NUMBER = '\\d+(?:[.,]\\d+)?';

const AFTER_NUMBER = new RegExp(`(${NUMBER})\\s?(${LATIN})(?![A-Za-z])`, 'gi');
const HINDI_UNIT = new RegExp(`(?<![${DEVANAGARI}])(${alternatives(HINDI_UNITS)})(?![${DEVANAGARI}])`, 'g');
const HINDI_UNIT_AFTER = new RegExp(
  `([\\d/]\\s?)(${alternatives(HINDI_AFTER_NUMBER)})(?![${DEVANAGARI}])`,
  'g',
);
// "किलोग्राम/हेक्टेयर", "kg/ha" (once spelled out): a stroke between units is "per".
const SPOKEN_UNITS = [...new Set([...latin.values(), ...hindi.values(), 'हेक्टेयर', 'एकड़', 'पौधा'])].join('|');
const PER = new RegExp(`(${SPOKEN_UNITS})\\s*/\\s*`, 'g');
const SLASH_UNIT = new RegExp(`(${SPOKEN_UNITS})\\s*/\\s?(${LATIN})(?![A-Za-z])`, 'gi');
// "25-30" is a range; a date such as 2024-05-01 is left as it stands.
const RANGE = new RegExp(`(?<![\\d./-])(${NUMBER})\\s?[-–]\\s?(${NUMBER})(?![\\d./-])`, 'g');

/** A block of shown text as the voice should say it: units spelled out, ranges as "से". */
export function spoken(text: string): string {
  return text
    .replace(AFTER_NUMBER, (_, n: string, u: string) => `${n} ${latin.get(u.toLowerCase()) ?? u}`)
    .replace(HINDI_UNIT, (u: string) => hindi.get(u) ?? u)
    .replace(HINDI_UNIT_AFTER, (_, before: string, u: string) => `${before}${hindi.get(u) ?? u}`)
    .replace(SLASH_UNIT, (_, a: string, u: string) => `${a}/${latin.get(u.toLowerCase()) ?? u}`)
    .replace(PER, '$1 प्रति ')
    .replace(/\s&\s/g, ' और ')
    .replace(/(\d)\s?%/g, '$1 प्रतिशत')
    .replace(/(\d)\s?°\s?C\b/g, '$1 डिग्री सेल्सियस')
    .replace(RANGE, '$1 से $2');
}

/** Cuts `text` where a sentence ends (।, ., ?, !), keeping the mark. */
function sentences(text: string): string[] {
  return text.match(/[^।.?!]+(?:[।.?!]+|$)/g)?.map((s) => s.trim()) ?? [];
}

/** Cuts a sentence too long for the voice at blanks, and a word too long at the limit. */
function cut(sentence: string, max: number): string[] {
  const out: string[] = [];
  let piece = '';
  for (const word of sentence.split(' ')) {
    const joined = piece ? `${piece} ${word}` : word;
    if (joined.length <= max) {
      piece = joined;
      continue;
    }
    if (piece) out.push(piece);
    piece = word;
    while (piece.length > max) {
      out.push(piece.slice(0, max));
      piece = piece.slice(max);
    }
  }
  if (piece) out.push(piece);
  return out;
}

/**
 * The blocks of a screen as pieces the voice takes: one sentence at a time, a sentence longer
 * than `max` cut at blanks. A number's decimal point does not end a sentence, nor does the point after an item's number.
 */
export function speechPieces(blocks: string[], max: number): string[] {
  const pieces: string[] = [];
  for (const block of blocks) {
    const text = spoken(block.replace(/\s+/g, ' ').trim());
    // A full stop between digits is a decimal point: kept out of the sentence cut.
    // So is the one after an item's number at the start of a block ("1. बीज …").
    const guarded = text.replace(/(\d)\.(\d)/g, '$1\u0000$2').replace(/^(\d+)\.\s/, '$1\u0000 ');
    for (const s of sentences(guarded)) {
      const sentence = s.replace(/\u0000/g, '.');
      if (sentence) pieces.push(...cut(sentence, max));
    }
  }
  return pieces.filter((p) => /[\p{L}\p{N}]/u.test(p));
}
