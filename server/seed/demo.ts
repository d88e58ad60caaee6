/*
 * Describes a small sample community as one Scenario and writes it into a database that has no
 * users yet. demoScenario only builds data, from the passwords and the current clock; seedDemoOnce
 * decides whether it is wanted, hands it to applyScenario and then leaves a mark in the meta data.
 * Dates and seasons are worked out backwards from today, so the crops look equally recent whenever
 * the seeding happens. The question types must be in the database beforehand, because
 * applyScenario refuses a question whose type is unknown.
 */
import type { Db } from '../db';
import { getMeta, setMeta } from '../db';
import type { FileStore } from '../lib/files';
import { applyScenario, type Scenario } from './scenario';

/**
 * Exported so that the tests sign in with the same address the scenario creates. The domain
 * example.com is reserved for examples, so it is nobody's real mailbox.
 */
export const DEMO_FARMER_EMAIL = 'kisan@example.com';
/**
 * This account alone gets passwords.expert; the farmer and the three other users share
 * passwords.demo.
 */
export const DEMO_EXPERT_EMAIL = 'expert@example.com';

/**
 * Counts back in whole days of 86,400,000 ms, which keeps the UTC time of day. Everything read
 * from the result must therefore use UTC, as daysAgo and seasonOf do; mixing in local getters
 * could put a sowing date and its season on different days.
 */
function dateBefore(days: number): Date {
  return new Date(Date.now() - days * 86_400_000);
}

/**
 * Gives a YYYY-MM-DD string by keeping the first ten characters of the ISO form, so
 * 2025-08-01T06:00:00.000Z becomes 2025-08-01. The day is the UTC one: in India it is still
 * yesterday's date until 05:30 in the morning.
 */
function daysAgo(days: number): string {
  return dateBefore(days).toISOString().slice(0, 10);
}

/** The name of the season a crop sown `days` ago was sown in, such as "खरीफ 2025" or "रबी 2024-25". */
function seasonOf(days: number): string {
  const date = dateBefore(days);
  // getUTCMonth counts from 0, so 1 is added to let the comparisons below use ordinary month
  // numbers.
  const month = date.getUTCMonth() + 1;
  const year = date.getUTCFullYear();
  // June to October. The season starts and ends within one calendar year, so a single year names
  // it.
  if (month >= 6 && month <= 10) return `खरीफ ${year}`;
  // November and December open a season that runs into the next year. Seeding on 1 August 2025
  // with days = 220 gives 24 December 2024, so the name ends in 2024-25.
  if (month >= 11) return `रबी ${year}-${String(year + 1).slice(2)}`;
  // January to March belong to the season that began the year before: February 2025 also gives
  // 2024-25, the same name as December 2024. Without the year - 1, one season would carry two
  // names.
  if (month <= 3) return `रबी ${year - 1}-${String(year).slice(2)}`;
  // Only April and May are left here, because the tests above have taken the other ten months.
  return `ज़ायद ${year}`;
}

/** Everything a new user needs to try the app: two people to chat with, an expert, news and crops. */
export function demoScenario(passwords: { demo: string; expert: string }): Scenario {
  // Users are linked by key, and applyScenario inserts them first, so every key used below must
  // appear in this list. Crop ids and expense categories must be ones it knows, or it throws.
  // Order matters where read marks are set: they are applied right after the item that carries
  // them, so the farmer's mark on the oldest announcement leaves the two later ones new, and the
  // last group message stays unread. The farmer needs something unread of each kind and both
  // answered and unanswered questions, since the tests check for these. A harvested crop also
  // carries its yield and income: 42 quintals for 96600 is 2300 a quintal.
  return {
    users: [
      {
        key: 'farmer',
        name: 'रमेश पटेल',
        email: DEMO_FARMER_EMAIL,
        password: passwords.demo,
        phone: '9876543210',
        age: 42,
        user_type: '1',
        gender: 'पुरुष',
        picture: true,
      },
      {
        key: 'expert',
        name: 'डॉ. सुनीता वर्मा',
        email: DEMO_EXPERT_EMAIL,
        password: passwords.expert,
        phone: '9876500001',
        age: 38,
        user_type: '3',
        gender: 'महिला',
        picture: true,
      },
      {
        key: 'sita',
        name: 'सीता देवी',
        email: 'sita@example.com',
        password: passwords.demo,
        phone: '9876500002',
        age: 35,
        user_type: '1',
        gender: 'महिला',
        picture: true,
      },
      {
        key: 'mohan',
        name: 'मोहन सिंह',
        email: 'mohan@example.com',
        password: passwords.demo,
        phone: '9876500003',
        age: 29,
        user_type: '2',
        gender: 'पुरुष',
        picture: true,
      },
      {
        key: 'anil',
        name: 'अनिल कुमार',
        email: 'anil@example.com',
        password: passwords.demo,
        phone: '9876500004',
        age: 51,
        user_type: '5',
        gender: 'पुरुष',
      },
    ],
    friendships: [
      { from: 'farmer', to: 'sita' },
      { from: 'mohan', to: 'farmer' },
      { from: 'farmer', to: 'expert' },
      { from: 'sita', to: 'anil' },
    ],
    messages: [
      {
        from: 'farmer',
        to: 'sita',
        message: 'नमस्ते सीता जी, आपकी सोयाबीन की बुवाई हो गई?',
        read: true,
        minutesAgo: 300,
      },
      {
        from: 'sita',
        to: 'farmer',
        message: 'हाँ, कल पूरी हो गई। आपने कौन सी किस्म बोई?',
        read: true,
        minutesAgo: 280,
      },
      {
        from: 'farmer',
        to: 'sita',
        message: 'मैंने जेएस 95-60 बोई है, जल्दी पकती है।',
        read: true,
        minutesAgo: 270,
      },
      { from: 'sita', to: 'farmer', message: 'अच्छा! बीजोपचार किया था?', minutesAgo: 40 },
      { from: 'sita', to: 'farmer', message: 'मुझे भी बताइए कौन सा कल्चर लिया।', minutesAgo: 38 },
      {
        from: 'mohan',
        to: 'farmer',
        message: 'रमेश जी, इस मौसम की फसल योजना भेज रहा हूँ।',
        file: { name: 'fasal-yojana.pdf' },
        read: true,
        minutesAgo: 1500,
      },
      { from: 'farmer', to: 'mohan', message: 'धन्यवाद मोहन जी!', read: true, minutesAgo: 1450 },
    ],
    groups: [
      { key: 'club', name: 'सोयाबीन किसान समूह', creator: 'farmer', members: ['sita', 'mohan', 'expert'] },
    ],
    groupMessages: [
      {
        group: 'club',
        from: 'farmer',
        message: 'सभी को नमस्ते! इस समूह में सोयाबीन की खेती की बातें करेंगे।',
        minutesAgo: 2000,
        readBy: ['sita', 'mohan', 'expert'],
      },
      {
        group: 'club',
        from: 'expert',
        message: 'बुवाई से पहले बीजोपचार अवश्य करें। नीचे चित्र देखें।',
        minutesAgo: 1900,
        readBy: ['farmer', 'sita', 'mohan'],
      },
      {
        group: 'club',
        from: 'expert',
        message: '',
        file: { name: 'beejopchar.png' },
        minutesAgo: 1899,
        readBy: ['farmer', 'sita', 'mohan'],
      },
      { group: 'club', from: 'mohan', message: 'कल सुबह 10 बजे पंचायत भवन में किसान बैठक है।', minutesAgo: 20 },
    ],
    questions: [
      {
        user: 'farmer',
        type: 3,
        message: 'मेरी सोयाबीन की पत्तियों पर पीले धब्बे आ रहे हैं। क्या करूँ?',
        photo: true,
        minutesAgo: 2900,
        answer: {
          by: 'expert',
          minutesAgo: 90,
          photo: true,
          description:
            '<p>फ़ोटो से यह <strong>पीला मोज़ेक रोग</strong> लगता है, जो सफेद मक्खी से फैलता है।</p><ul><li>रोगी पौधे उखाड़कर नष्ट करें।</li><li>खेत में पीले चिपचिपे ट्रैप लगाएँ (10 प्रति एकड़)।</li><li>सफेद मक्खी अधिक हो तो अनुशंसित कीटनाशक का छिड़काव करें।</li></ul><p>अगले साल रोग रोधी किस्म बोएँ।</p>',
        },
      },
      {
        user: 'farmer',
        type: 1,
        message: 'गेहूँ में पहली सिंचाई कब करनी चाहिए?',
        minutesAgo: 20000,
        answer: {
          by: 'expert',
          minutesAgo: 19000,
          read: true,
          description:
            '<p>पहली सिंचाई बुवाई के <strong>20 से 25 दिन</strong> बाद, ताज मूल अवस्था पर करें। यह सबसे ज़रूरी सिंचाई है।</p>',
        },
      },
      { user: 'farmer', type: 7, message: 'इस हफ्ते मंडी में सोयाबीन का भाव क्या चल रहा है?', minutesAgo: 30 },
      {
        user: 'sita',
        type: 2,
        message: 'कम पानी वाले क्षेत्र के लिए मक्का की कौन सी किस्म अच्छी है?',
        minutesAgo: 600,
      },
    ],
    announcements: [
      {
        title: 'मृदा परीक्षण शिविर',
        description:
          '<p>अगले सोमवार को ग्राम पंचायत में <strong>निःशुल्क मृदा परीक्षण शिविर</strong> लगेगा। अपने खेत की मिट्टी का नमूना साथ लाएँ।</p>',
        minutesAgo: 60 * 24 * 20,
        seenBy: ['farmer'],
      },
      {
        title: 'फसल बीमा की अंतिम तारीख',
        description:
          '<p>खरीफ फसल बीमा के लिए आवेदन इस महीने के अंत तक करें। अपनी बैंक शाखा या जन सेवा केंद्र पर संपर्क करें।</p>',
        minutesAgo: 60 * 24 * 2,
      },
      {
        title: 'नई किस्मों का प्रदर्शन',
        description: '<p>कृषि विज्ञान केंद्र में सोयाबीन की नई किस्मों का खेत प्रदर्शन देखने आएँ।</p>',
        picture: true,
        minutesAgo: 60 * 5,
      },
    ],
    advisories: [
      {
        title: 'सफेद मक्खी से सावधान',
        description:
          '<p>इस सप्ताह नमी अधिक रहने से <strong>सफेद मक्खी</strong> बढ़ सकती है। खेत की रोज़ निगरानी करें और पीले चिपचिपे ट्रैप लगाएँ।</p>',
        image: true,
        minutesAgo: 60 * 24 * 3,
      },
      {
        title: 'भारी बारिश की चेतावनी',
        description: '<p>अगले 48 घंटों में भारी बारिश की संभावना है। छिड़काव टालें और खेत से जल निकास की व्यवस्था करें।</p>',
        minutesAgo: 60 * 10,
      },
      {
        title: 'आपके खेत के लिए सलाह',
        description: '<p>रमेश जी, आपकी सोयाबीन 30 दिन की हो गई है: अब दूसरी निंदाई करें।</p>',
        image: true,
        for: 'farmer',
        minutesAgo: 60 * 2,
      },
    ],
    farmCrops: [
      {
        user: 'farmer',
        crop_id: 1,
        season: seasonOf(35),
        area_acres: 3,
        sown_on: daysAgo(35),
        expenses: [
          { category: 'बीज', amount: 6300, spent_on: daysAgo(40), note: 'जेएस 95-60, 3 बोरी' },
          { category: 'खाद और उर्वरक', amount: 4950, spent_on: daysAgo(36), note: 'डीएपी और पोटाश' },
          { category: 'मशीन और जुताई', amount: 3600, spent_on: daysAgo(45) },
          { category: 'मजदूरी', amount: 2400, spent_on: daysAgo(2), note: 'निंदाई' },
        ],
      },
      {
        user: 'farmer',
        crop_id: 5,
        season: seasonOf(28),
        area_acres: 1,
        sown_on: daysAgo(28),
        expenses: [{ category: 'बीज', amount: 1800, spent_on: daysAgo(29) }],
      },
      {
        user: 'farmer',
        crop_id: 3,
        season: seasonOf(220),
        area_acres: 3,
        sown_on: daysAgo(220),
        status: 'harvested',
        yield_quintal: 42,
        income: 96600,
        expenses: [
          { category: 'बीज', amount: 7200, spent_on: daysAgo(222) },
          { category: 'खाद और उर्वरक', amount: 9800, spent_on: daysAgo(220) },
          { category: 'सिंचाई', amount: 6000, spent_on: daysAgo(160) },
          { category: 'मजदूरी', amount: 8500, spent_on: daysAgo(95), note: 'कटाई' },
        ],
      },
      {
        user: 'farmer',
        crop_id: 1,
        season: seasonOf(400),
        area_acres: 3,
        sown_on: daysAgo(400),
        status: 'harvested',
        yield_quintal: 51,
        income: 229500,
        expenses: [
          { category: 'बीज', amount: 6000, spent_on: daysAgo(403) },
          { category: 'खाद और उर्वरक', amount: 5200, spent_on: daysAgo(401) },
          { category: 'कीटनाशक', amount: 3100, spent_on: daysAgo(350) },
          { category: 'मजदूरी', amount: 7400, spent_on: daysAgo(300) },
        ],
      },
    ],
  };
}

/** Creates the demo data once, in an empty database; a database someone has used is left alone. */
export async function seedDemoOnce(
  db: Db,
  files: FileStore,
  passwords: { demo: string; expert: string },
): Promise<boolean> {
  // count(*) without grouping returns exactly one row even for an empty table, so reading n from
  // the result needs no check for a missing row.
  const users = (db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
  // Either condition is enough to stop. The mark keeps the demo from coming back after its users
  // have been deleted, and the user count protects a database that was filled without ever being
  // marked. The result false means that nothing was written.
  if (getMeta(db, 'demo_seeded') || users > 0) return false;
  // Must be awaited: applyScenario hashes the passwords asynchronously before it inserts anything.
  // If it throws, the error reaches the caller and the mark below is not set, so a failed attempt
  // is not recorded as done.
  await applyScenario(db, files, demoScenario(passwords));
  // Set last, so that it stands only for a finished run. The check above needs just a non-empty
  // value; the time tells a maintainer when the demo was made.
  setMeta(db, 'demo_seeded', new Date().toISOString());
  return true;
}
