/*
 * Answers farming questions and crop photos with ready-made Hindi text, chosen by crop name, key
 * words and month. A typed question is lower-cased, searched for a crop, then tested against the
 * subject table; the advice of up to two subjects is joined with a closing line. The photo path
 * takes no image at all: the crop name picks a checklist, and the coordinates and season are
 * quoted beside it. Both paths give a plain string, which completion() can wrap in a
 * chat-completion object. The tables are constants and nothing is kept between calls.
 */
import { randomBytes } from 'node:crypto';

import { CROPS } from '../data/crops';

/**
 * A small rule-based assistant: it recognises the crop and the subjects a question is about
 * from key words (Hindi, and the English and Hinglish words farmers type) and answers with
 * standing advice for them. It makes no claim to see what a photo shows.
 */

interface Subject {
  /**
   * Entries made only of a–z are matched from the start of a word, all others anywhere in the
   * text, so 'कीट' is also found inside 'कीटनाशक'. English entries must be lower case, because the
   * question is lower-cased before matching.
   */
  keywords: readonly string[];
  /**
   * Gets null when no crop was recognised, so the text must read as a full sentence without the
   * crop.
   */
  advice: (crop: string | null) => string;
}

/**
 * The numbers are keys into CROPS, so spellings of one crop share an id: 'rice', 'paddy' and
 * 'dhan' all give 13. The words go into a regular expression unescaped and are compared with
 * lower-cased text, so keep them to plain small letters.
 */
const ENGLISH_CROP_NAMES: Record<string, number> = {
  soybean: 1,
  soyabean: 1,
  cotton: 2,
  wheat: 3,
  gehu: 3,
  lentil: 4,
  masoor: 4,
  maize: 5,
  makka: 5,
  corn: 5,
  sugarcane: 6,
  ganna: 6,
  banana: 9,
  rice: 13,
  paddy: 13,
  dhan: 13,
  barley: 15,
  tomato: 16,
  tamatar: 16,
  chilli: 18,
  mirch: 18,
  onion: 19,
  pyaj: 19,
  potato: 20,
  aloo: 20,
};

/**
 * Tried only after no subject has matched: "hello, urea?" gets the fertiliser advice, not the
 * greeting.
 */
const GREETINGS = ['नमस्ते', 'नमस्कार', 'राम राम', 'hello', 'hi', 'namaste'];

const CLOSING = 'अधिक जानकारी के लिए ऐप में "एक विशेषज्ञ से पूछो" से अपना प्रश्न विशेषज्ञ को भेजें।';

/**
 * The order of this table decides what is answered when a question touches more than two subjects.
 * One with बीज, पानी and खाद gets fertiliser and irrigation, the two that stand first here,
 * whatever their order in the question.
 */
const SUBJECTS: readonly Subject[] = [
  {
    keywords: [
      'खाद',
      'उर्वरक',
      'यूरिया',
      'डीएपी',
      'पोटाश',
      'पोषक',
      'fertilizer',
      'fertiliser',
      'urea',
      'dap',
      'npk',
      'khad',
    ],
    // The postposition sits inside the optional part, so it goes away with the crop: 'गेहूँ'
    // starts the text with "गेहूँ में खाद", null with "खाद".
    advice: (crop) =>
      `${crop ? `${crop} में ` : ''}खाद मिट्टी परीक्षण के आधार पर डालें। नाइट्रोजन की आधी मात्रा और फॉस्फोरस व पोटाश की पूरी मात्रा बुवाई के समय दें, बाकी नाइट्रोजन दो बार में खड़ी फसल में दें। गोबर की सड़ी खाद या कम्पोस्ट मिलाने से मिट्टी की उर्वरता बनी रहती है।`,
  },
  {
    keywords: ['सिंचाई', 'पानी', 'ड्रिप', 'irrigation', 'water', 'sinchai', 'pani'],
    advice: (crop) =>
      `${crop ? `${crop} की ` : ''}सिंचाई फसल की नाज़ुक अवस्थाओं (फूल आने और दाना भरने) पर अवश्य करें। सुबह या शाम को सिंचाई करें, खेत में पानी भरा न रहने दें और जल निकास की नालियाँ साफ रखें। ड्रिप या स्प्रिंकलर से पानी की बचत होती है।`,
  },
  {
    keywords: ['कीट', 'कीड़', 'इल्ली', 'सुंडी', 'माहू', 'सफेद मक्खी', 'pest', 'insect', 'keet'],
    advice: (crop) =>
      `${crop ? `${crop} में ` : ''}कीटों की पहचान के लिए सप्ताह में दो बार खेत का निरीक्षण करें। फेरोमोन ट्रैप और पक्षियों के बैठने के लिए ठिकाने लगाएँ। नुकसान आर्थिक सीमा से ऊपर हो तभी अनुशंसित कीटनाशक, लेबल पर लिखी मात्रा में, छिड़कें।`,
  },
  {
    keywords: [
      'रोग',
      'बीमारी',
      'फफूंद',
      'धब्बे',
      'पीला',
      'पीली',
      'झुलसा',
      'सड़न',
      'disease',
      'fungus',
      'blight',
      'rog',
    ],
    advice: (crop) =>
      `${crop ? `${crop} में ` : ''}रोग से बचाव के लिए उपचारित बीज बोएँ, रोगग्रस्त पौधों को उखाड़कर नष्ट करें और फसल चक्र अपनाएँ। पत्तियों पर धब्बे या पीलापन दिखे तो प्रभावित पत्ती की फ़ोटो के साथ विशेषज्ञ से सलाह लें; दवा का छिड़काव पहचान के बाद ही करें।`,
  },
  {
    keywords: ['खरपतवार', 'निंदाई', 'निराई', 'घास', 'weed', 'kharpatwar'],
    advice: (crop) =>
      `${crop ? `${crop} में ` : ''}बुवाई के 20 से 45 दिन तक खेत खरपतवार से मुक्त रखें। एक या दो बार निराई-गुड़ाई करें; खरपतवारनाशी का उपयोग अनुशंसित समय और मात्रा में ही करें।`,
  },
  {
    keywords: ['बीज', 'बुवाई', 'बोनी', 'किस्म', 'seed', 'sowing', 'variety', 'beej'],
    advice: (crop) =>
      `${crop ? `${crop} के लिए ` : ''}अपने क्षेत्र के लिए अनुशंसित उन्नत किस्म का प्रमाणित बीज लें। बुवाई से पहले बीज का अंकुरण परखें और फफूंदनाशी व जैव उर्वरक से बीजोपचार करें। बुवाई कतारों में सही दूरी पर करें।`,
  },
  {
    keywords: ['मौसम', 'बारिश', 'वर्षा', 'पाला', 'weather', 'rain', 'mausam'],
    advice: () =>
      'मौसम की ताज़ा जानकारी ऐप के "मौसम" भाग में देखें। तेज़ बारिश की संभावना हो तो छिड़काव और सिंचाई टाल दें; पाले की आशंका पर हल्की सिंचाई करें।',
  },
  {
    keywords: ['मंडी', 'भाव', 'कीमत', 'बाज़ार', 'बाजार', 'price', 'market', 'mandi', 'bhav'],
    advice: (crop) =>
      `${crop ? `${crop} का ` : ''}भाव रोज़ बदलता है, इसलिए बेचने से पहले पास की दो-तीन मंडियों के भाव मिलाएँ। उपज को साफ और सुखाकर ले जाएँ, अच्छी ग्रेडिंग से अच्छा दाम मिलता है। न्यूनतम समर्थन मूल्य वाली फसलों के लिए सरकारी खरीद केंद्र की जानकारी लें।`,
  },
  {
    keywords: ['ऋण', 'लोन', 'कर्ज', 'सब्सिडी', 'अनुदान', 'योजना', 'बीमा', 'loan', 'subsidy', 'kcc', 'insurance'],
    advice: () =>
      'खेती के लिए कम ब्याज पर ऋण किसान क्रेडिट कार्ड से मिलता है; इसके लिए अपने बैंक में भूमि के कागज़ और पहचान पत्र के साथ आवेदन करें। फसल बीमा और सब्सिडी वाली योजनाओं की जानकारी कृषि विभाग के कार्यालय या कृषि विज्ञान केंद्र से लें।',
  },
  {
    keywords: ['भंडारण', 'संग्रह', 'गोदाम', 'storage', 'store'],
    advice: (crop) =>
      `${crop ? `${crop} की ` : ''}उपज को अच्छी तरह सुखाकर (दानों में नमी 10–12% से कम) साफ बोरियों या धातु की कोठियों में रखें। भंडार सूखा और हवादार हो, बोरियाँ ज़मीन से ऊपर लकड़ी के तख्तों पर रखें।`,
  },
  {
    keywords: ['मिट्टी', 'मृदा', 'soil', 'mitti'],
    advice: () =>
      'हर दो-तीन साल में मिट्टी की जाँच कराएँ। मृदा स्वास्थ्य कार्ड की सिफारिश के अनुसार खाद डालें, और फसल अवशेष न जलाएँ: उन्हें मिट्टी में मिलाने से जीवांश बढ़ता है।',
  },
];

/**
 * Gives the crop's name as CROPS spells it, or null. Names from CROPS are tried first, in that
 * collection's order, so with two crops in a question the earlier in CROPS wins, not the first one
 * mentioned.
 */
function findCrop(text: string): string | null {
  for (const name of CROPS.values()) if (text.includes(name)) return name;
  for (const [word, id] of Object.entries(ENGLISH_CROP_NAMES)) {
    // Word boundaries on both sides keep 'rice' from being found in 'price', which is itself a
    // market key word. The first word found ends the search, even if its id has no entry in CROPS.
    if (new RegExp(`\\b${word}\\b`).test(text)) return CROPS.get(id) ?? null;
  }
  return null;
}

function matches(text: string, keyword: string): boolean {
  // The boundary stands only at the front, so 'pest' also finds 'pests' while 'rain' is not found
  // in 'drain'. Hindi needs the plain substring test: \b here knows only ASCII letters, digits and
  // underscore as word characters and sees no boundary around Devanagari.
  return /^[a-z]+$/.test(keyword) ? new RegExp(`\\b${keyword}`).test(text) : text.includes(keyword);
}

/** The assistant's answer to a typed question. */
export function answerQuestion(question: string): string {
  // The patterns carry no case-insensitive flag, so they depend on this lower-casing. Trimming
  // makes a question of spaces count as empty.
  const text = question.trim().toLowerCase();
  if (!text) return 'कृपया अपना प्रश्न लिखें। उदाहरण: "सोयाबीन में खाद कब डालें?"';
  const crop = findCrop(text);
  // filter keeps the table's order, and a third match is dropped.
  const subjects = SUBJECTS.filter((s) => s.keywords.some((k) => matches(text, k))).slice(0, 2);
  if (subjects.length === 0) {
    if (GREETINGS.some((g) => matches(text, g))) {
      return 'नमस्ते! मैं खेती से जुड़े प्रश्नों में आपकी मदद करता हूँ: खाद, सिंचाई, कीट, रोग, खरपतवार, बीज, मौसम, मंडी भाव, ऋण और भंडारण। अपना प्रश्न लिखें।';
    }
    // A recognised crop is still named here, so the farmer sees which part of the question was
    // understood.
    return [
      `${crop ? `${crop} के बारे में ` : ''}मैं आपका प्रश्न ठीक से समझ नहीं पाया।`,
      'कृपया बताएँ कि प्रश्न खाद, सिंचाई, कीट, रोग, खरपतवार, बीज, मौसम, मंडी भाव, ऋण या भंडारण में से किस विषय पर है।',
      CLOSING,
    ].join(' ');
  }
  // "Urea price?" matches fertiliser and market, finds no crop, and gives three paragraphs: two
  // pieces of advice without a crop name, then the closing line.
  return [...subjects.map((s) => s.advice(crop)), CLOSING].join('\n\n');
}

/**
 * Keys are compared with the photo's crop name character for character, so a new key must use the
 * spelling that arrives in cropName. Other names get GENERAL_CHECKS.
 */
const CROP_CHECKS: Record<string, readonly string[]> = {
  सोयाबीन: [
    'पत्तियों पर पीले-हरे चितकबरे धब्बे (पीला मोज़ेक, सफेद मक्खी से फैलता है)',
    'तने पर दो गोल छल्ले और मुरझाती टहनियाँ (गर्डल बीटल)',
    'पत्तियों पर भूरे-काले धब्बे (एन्थ्रेक्नोज़)',
  ],
  गेहूँ: [
    'पत्तियों पर पीली धारियों में चूर्ण (पीला रतुआ)',
    'बालियों में काला चूर्ण (करनाल बंट या कंडुआ)',
    'पौधों का पीला पड़ना और जड़ों पर माहू',
  ],
  कपास: [
    'पत्तियों का ऊपर की ओर मुड़ना (पत्ती मरोड़ विषाणु)',
    'गूलर में छेद और गुलाबी सुंडी',
    'पत्तियों के नीचे सफेद मक्खी या हरा तेला',
  ],
  चावल: [
    'पत्तियों पर आँख के आकार के धब्बे (झोंका रोग)',
    'पत्तियों के सिरे से पीला-सूखापन (जीवाणु झुलसा)',
    'बीच की पत्ती सूखना (तना छेदक)',
  ],
  मक्का: [
    'पत्तियों में कटे-फटे छेद और कीट का मल (फॉल आर्मी वर्म)',
    'पत्तियों पर लंबे भूरे धब्बे (झुलसा)',
    'तने का अंदर से खोखला होना (तना छेदक)',
  ],
  टमाटर: [
    'पत्तियों पर गोल छल्लेदार भूरे धब्बे (अगेती झुलसा)',
    'फलों में छेद (फल छेदक)',
    'पत्तियों का सिकुड़ना और मुड़ना (पर्ण कुंचन विषाणु)',
  ],
};

const GENERAL_CHECKS = [
  'पत्तियों पर धब्बे, पीलापन या मुड़ना',
  'तने या जड़ के पास सड़न',
  'पत्तियों के नीचे छोटे कीट या उनके अंडे',
];

/**
 * Adding 5.5 hours and reading the UTC month makes the result independent of the server's time
 * zone. 31 May 20:00 UTC is 01:30 on 1 June in India, so the month is 6 and the season खरीफ.
 */
function seasonAt(date: Date): string {
  // The season of the Indian calendar of crops, by the month in India.
  const month = new Date(date.getTime() + 5.5 * 3_600_000).getUTCMonth() + 1;
  if (month >= 6 && month <= 10) return 'खरीफ';
  // This season runs over the new year, so the two bounds are joined with "or"; only April and May
  // are left for the last return.
  if (month >= 11 || month <= 3) return 'रबी';
  return 'ज़ायद';
}

/** The assistant's answer to a crop photo: what to check for that crop in this season. */
export function answerPhoto(input: {
  cropName: string;
  /**
   * The coordinates are only quoted in the reply, to three decimals; they do not affect the season
   * or the checks.
   */
  latitude: number;
  longitude: number;
  /**
   * Sets the moment the season is worked out from; the current time when left out.
   */
  now?: Date;
}): string {
  // The phrase that replaces a blank name is no key of CROP_CHECKS, so such a photo gets the
  // general list.
  const crop = input.cropName.trim() || 'आपकी फसल';
  const checks = CROP_CHECKS[crop] ?? GENERAL_CHECKS;
  const place = `${input.latitude.toFixed(3)}, ${input.longitude.toFixed(3)}`;
  return [
    `फसल: ${crop}। स्थान (${place}) पर अभी ${seasonAt(input.now ?? new Date())} का मौसम है।`,
    'फ़ोटो मिल गई है। यह सहायक फ़ोटो से रोग की पक्की पहचान नहीं करता; पौधों में ये लक्षण जाँचें:',
    ...checks.map((c, i) => `${i + 1}. ${c}`),
    'लक्षण मिलें तो प्रभावित हिस्से की साफ फ़ोटो के साथ "एक विशेषज्ञ से पूछो" में प्रश्न भेजें, ताकि विशेषज्ञ सही दवा और मात्रा बता सकें।',
  ].join('\n');
}

/** The chat-completion shape both assistant requests answer in. */
export function completion(content: string) {
  // Twelve random bytes give 24 hex digits after the prefix. Date.now() counts milliseconds, so it
  // is divided down to whole seconds for created.
  return {
    id: `chatcmpl-${randomBytes(12).toString('hex')}`,
    object: 'chat.completion',
    created: Math.floor(Date.now() / 1000),
    model: 'vadevoredo-rules-1',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  };
}
