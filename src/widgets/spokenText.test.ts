/*
 * Fixes the exact wording the voice receives: first the rewriting of a single text, then the
 * cutting of blocks into pieces. The cutting rewrites each block before it splits it, so its
 * expected pieces hold spelled-out units too.
 */
import { speechPieces, spoken } from './spokenText';

describe('what the voice is told to say', () => {
  it.each([
    ['25 kg/ha यूरिया', '25 किलोग्राम प्रति हेक्टेयर यूरिया'],
    ['60-70 किग्रा/हेक्टेयर', '60 से 70 किलोग्राम प्रति हेक्टेयर'],
    ['3 ग्रा./ली. पानी', '3 ग्राम प्रति लीटर पानी'],
    ['2 मि.ली. प्रति लीटर', '2 मिलीलीटर प्रति लीटर'],
    ['500ml दवा, 100 mm वर्षा', '500 मिलीलीटर दवा, 100 मिलीमीटर वर्षा'],
    ['2.5 q/acre', '2.5 क्विंटल प्रति एकड़'],
    ['नमी 20% और तापमान 35°C', 'नमी 20 प्रतिशत और तापमान 35 डिग्री सेल्सियस'],
    ['नीम & करंज', 'नीम और करंज'],
    // Left as they stand: words that only look like units, dates, ratios, a name with a hyphen.
    ['उसे दवा मिली। वह हे राम बोला', 'उसे दवा मिली। वह हे राम बोला'],
    ['बुवाई 2024-06-15 को', 'बुवाई 2024-06-15 को'],
    ['मिश्रित उर्वरक 12:32:16', 'मिश्रित उर्वरक 12:32:16'],
    ['अप्रैल-मई में, kg per bag', 'अप्रैल-मई में, kg per bag'],
    ['10 mins बाद', '10 mins बाद'],
  ])('%s', (shown, said) => {
    // The replacements build on one another: "25 kg/ha" becomes "25 किलोग्राम/ha", then "25
    // किलोग्राम/हेक्टेयर", and only then does the stroke turn into "प्रति".
    expect(spoken(shown)).toBe(said);
  });
});

describe('pieces the voice takes', () => {
  it('cuts at sentence ends, keeping decimals and an item number with their sentence', () => {
    // The limit of 1000 keeps length out of play, so the cuts come from the marks alone.
    expect(speechPieces(['1. बीज 2.5 सेमी गहरा बोएँ। फिर पानी दें! क्या उगा?  हाँ'], 1000)).toEqual([
      '1. बीज 2.5 सेंटीमीटर गहरा बोएँ।',
      'फिर पानी दें!',
      'क्या उगा?',
      'हाँ',
    ]);
  });

  it('cuts a sentence longer than the limit at blanks, a word longer than it anywhere', () => {
    // Vowel signs count towards the limit: "एक दो तीन" is 9 long and "चार" would make it 13, so a
    // new piece starts.
    const pieces = speechPieces(['एक दो तीन चार पाँच छह', 'क'.repeat(25)], 10);
    expect(pieces).toEqual(['एक दो तीन', 'चार पाँच', 'छह', 'क'.repeat(10), 'क'.repeat(10), 'क'.repeat(5)]);
  });

  it('drops what has nothing to say', () => {
    // A piece needs at least one letter or digit; a dash or a lone "।" has neither.
    expect(speechPieces(['—', ' ', '। ।', 'ठीक'], 100)).toEqual(['ठीक']);
  });
});
