/*
 * Feeds malformed replies and malformed saved copies to the question list, answer detail,
 * announcement and advisory screens, then compares page text, storage and log. A bad row is
 * dropped alone, and a bad field is dropped from a row that stays. A container of the wrong type
 * leaves a list screen empty, while the answer screen logs an error and keeps its old copy. The
 * fixtures near the top serve as server replies and as saved copies alike.
 */
import { aUser, api, renderApp, storedJson, textOf, type RenderedApp as App } from '../../test/harness';

// The expert screens meet answers and saved copies with odd rows and fields of the wrong type:
// each shows the rows it can draw, and saves only what it has read.

const LIST = '/tarvino/public/index.php/api/list';
const ANSWER = '/tarvino/public/index.php/api/anserDetail';
const READ_MARK = '//tarvino/public/index.php/api/updateindex/7';
const ANNOUNCEMENTS = '/tarvino/public/api/announcement';
const ANNOUNCEMENTS_SEEN = '/tarvino/public/api/updateannouncements/7';
const ADVISORIES = '/tarvino/public/index.php/api/getAdvisory';
const ADVISORIES_SEEN = '/tarvino/public/api/updatads/7';
const NO_QUESTIONS = 'आपने अभी तक कोई प्रश्न नहीं पूछा है। मदद की ज़रूरत है? अभी पूछे';
/**
 * Differs from NO_QUESTIONS only in the last word, पूछें against पूछे. Text lookups match the
 * whole string, so the two cannot be swapped.
 */
const NO_ANSWER = 'आपने अभी तक कोई प्रश्न नहीं पूछा है। मदद की ज़रूरत है? अभी पूछें';
const NO_ADVICE = 'कोई सलाह नहीं';

/**
 * Texts of neighbouring elements run together without a separator, which is why later checks look
 * for joined strings such as "बीज वितरणसोमवार".
 */
const page = (app: App) => textOf(app.screen.container);

/**
 * The parameters are unknown so that wrong types pass the compiler. The spread comes last, so a
 * field in more replaces the valid default.
 */
const question = (id: unknown, message: unknown, more: Record<string, unknown> = {}) => ({
  id,
  message,
  image: null,
  question_type: { title: 'कीट और रोग' },
  read: 1,
  ...more,
});

// Rows no screen can draw, and rows whose fields are all of the wrong type.
const junkRows = [null, 5, 'पंक्ति', [1, 2], true];
/**
 * Order matters, since the log test names rows by index: the junk fills 0 to 4, id 1 is at 5, the
 * bad ids 'x' and null at 6 and 7, id 2 at 8 and '3' at 9. Digits in a string are accepted as an
 * id, other text is not. Row 2 has nothing valid but its id, yet it is kept.
 */
const questions = [
  ...junkRows,
  question(1, 'पहला प्रश्न'),
  question('x', 'बिना पहचान का'),
  question(null, 'पहचान शून्य'),
  question(2, 77, { image: 12, question_type: 'कीट', read: { n: 0 } }),
  question('3', 'तीसरा प्रश्न', { question_type: [{ title: 'सूची' }] }),
];
// What the list keeps: its rows in the server's order, wrong-typed fields left out.
const questionsKept = [
  question(1, 'पहला प्रश्न'),
  { id: 2 },
  { id: '3', message: 'तीसरा प्रश्न', image: null, read: 1 },
];

describe('My questions with odd rows', () => {
  it('shows the rows it can draw, logs each one left out and caches only what it read', async () => {
    api.get(LIST, { json: { questions } });
    const app = await renderApp({ route: 'Expert', auth: aUser() });
    expect(page(app)).toContain('तीसरा प्रश्न');
    expect(page(app)).toContain('पहला प्रश्न');
    // Id '3' comes last from the server, so it must stand above id 1 on the page.
    expect(page(app).indexOf('तीसरा प्रश्न')).toBeLessThan(page(app).indexOf('पहला प्रश्न'));
    expect(page(app)).not.toContain('बिना पहचान का');
    expect(page(app)).not.toContain('पहचान शून्य');
    // One delete button per drawn row: ids 1, 2 and '3'.
    expect(app.screen.getAllByLabelText('प्रश्न हटाएं')).toHaveLength(3);
    expect(await storedJson('question')).toEqual(questionsKept);
    // Two loads (first showing and first focus), seven rows left out each time.
    const dropped = app.logged('Row left out:').map((l) => l.value);
    // The seven are the five junk rows plus the two with bad ids. Rows that merely lose a field,
    // such as id 2, are not counted here.
    expect(dropped).toHaveLength(14);
    // Where and why, never the row's own texts.
    expect(dropped.slice(0, 7)).toEqual([
      'questions[0] expected an object, got null',
      'questions[1] expected an object, got number',
      'questions[2] expected an object, got string',
      'questions[3] expected an object, got list',
      'questions[4] expected an object, got boolean',
      'questions[6] id: expected an id, got string',
      'questions[7] id: expected an id, got null',
    ]);
  });

  it.each([
    ['a list with odd rows', questions, ['तीसरा प्रश्न', 'पहला प्रश्न']],
    ['an object', { questions }, []],
    ['a number', 5, []],
    ['a text', JSON.stringify('प्रश्न'), []],
    ['null', null, []],
  ])('offline with %s saved shows what can be drawn of it', async (_c, saved, shown) => {
    // The focus load asks the server even when offline. Failing it keeps the saved copy as the
    // sole source of what is shown.
    api.get(LIST, { networkError: true });
    const app = await renderApp({
      route: 'Expert',
      auth: aUser(),
      online: false,
      storage: { question: saved },
    });
    for (const text of shown) expect(page(app)).toContain(text);
    // The count is 3 although shown names two texts, because the row with id 2 is drawn without a
    // message. An empty shown means that no row survives and the empty message is expected
    // instead.
    expect(app.screen.queryAllByLabelText('प्रश्न हटाएं')).toHaveLength(shown.length === 0 ? 0 : 3);
    if (shown.length === 0) expect(app.screen.getByText(NO_QUESTIONS)).toBeTruthy();
  });

  it.each([
    ['a list', [{ questions }]],
    ['questions as an object', { questions: { 0: question(1, 'पहला प्रश्न') } }],
    ['questions as a text', { questions: 'पहला प्रश्न' }],
  ])('online, takes an answer of %s as one without questions', async (_c, json) => {
    api.get(LIST, { json });
    const app = await renderApp({ route: 'Expert', auth: aUser() });
    expect(app.screen.getByText(NO_QUESTIONS)).toBeTruthy();
    // Unlike a failed request, an answer with the wrong container counts as a successful empty
    // one, so [] is written to the cache.
    expect(await storedJson('question')).toEqual([]);
  });
});

/**
 * Its id 5 is the number at the end of the storage key questionAns5 used below.
 */
const asked = { id: 5, message: 'धान में कीड़े', image: null, question_type: { title: 'कीट और रोग' }, read: 0 };

/**
 * Registers the read mark's reply, so each test sets only what it is about. The params have the
 * shape the question list passes on a press: the row wrapped with its index, and the id beside it.
 * Since setup is spread last, it can replace any of these options.
 */
function answerScreen(setup: Parameters<typeof renderApp>[0] = {}) {
  api.post(READ_MARK, { json: {} });
  return renderApp({
    route: 'ExpertAns',
    params: { item: { item: asked, index: 0 }, itemId: 5 },
    auth: aUser(),
    ...setup,
  });
}

describe('Answer detail with odd answers', () => {
  // In the first case null, a text and a list are passed over, and the object after them is taken
  // without its numeric image. In the second the numeric description is dropped, but the image
  // alone still makes the row an answer, so {image} is cached and the "no answer" text stays away.
  it.each([
    [
      'odd rows before the answer',
      { ans: [null, 'उत्तर', [1], { description: '<p>नीम का तेल</p>', image: 7, id: 40 }] },
      'नीम का तेल',
      { description: '<p>नीम का तेल</p>', id: 40 },
    ],
    [
      'a description that is a number',
      { ans: [{ description: 12, image: 'a.jpg' }] },
      '',
      { image: 'a.jpg' },
    ],
  ])('shows the first answer it can read, with %s, and caches that', async (_c, json, shown, saved) => {
    api.get(ANSWER, { json });
    const app = await answerScreen();
    expect(app.screen.getByText(asked.message)).toBeTruthy();
    // An empty shown is skipped because every string contains the empty string, so the check would
    // prove nothing.
    if (shown) expect(page(app)).toContain(shown);
    expect(app.screen.queryByText(NO_ANSWER)).toBeNull();
    expect(await storedJson('questionAns5')).toEqual(saved);
  });

  // Here a wrong container is a failure, not an empty answer: it is logged once and storage keeps
  // its earlier value. The old copy is not drawn in its place; the "no answer" text appears.
  it.each([
    ['"ans" as an object', { ans: { 0: { description: 'उत्तर' } } }],
    ['"ans" as a text', { ans: 'उत्तर' }],
    ['an answer that is a list', [{ ans: [{ description: 'उत्तर' }] }]],
  ])('keeps its box and the old copy after %s', async (_c, json) => {
    api.get(ANSWER, { json });
    const app = await answerScreen({ storage: { questionAns5: { description: 'पुराना' } } });
    expect(app.screen.getByText(NO_ANSWER)).toBeTruthy();
    expect(app.logged(' error')).toHaveLength(1);
    expect(await storedJson('questionAns5')).toEqual({ description: 'पुराना' });
  });

  // An unfit saved copy is logged and ignored. The question itself is still shown, with neither an
  // answer nor the "no answer" text, which distinguishes this from an online reply that cannot be
  // read.
  it.each([
    ['a list', [{ description: 'उत्तर' }]],
    ['a number', 5],
    ['a text', JSON.stringify('उत्तर')],
  ])('offline takes a saved copy of %s as no answer yet', async (_c, saved) => {
    const app = await answerScreen({ online: false, storage: { questionAns5: saved } });
    expect(app.screen.getByText(asked.message)).toBeTruthy();
    expect(app.screen.queryByText(NO_ANSWER)).toBeNull();
    expect(page(app)).not.toContain('उत्तर :उत्तर');
    expect(app.logged('Stored copy does not fit:')).toHaveLength(1);
  });
});

const notice = (title: unknown, description: unknown) => ({ title, description, isNew: false });

describe('Announcements and advisories with odd rows', () => {
  it.each([
    ['online', true, { json: { announcements: [...junkRows, notice('बीज वितरण', '<p>सोमवार</p>')] } }],
    ['offline', false, undefined],
  ])('announcements %s show the rows they can draw', async (_c, online, reply) => {
    api.post(ANNOUNCEMENTS_SEEN, { json: {} });
    if (reply) api.get(ANNOUNCEMENTS, reply);
    // Saved in both cases, so the online run also proves that the reply replaces an earlier copy.
    // The second row has a wrong title and description, and the last is a list around a valid
    // notice; neither may stop the third from being drawn.
    const saved = [null, notice(5, { html: 'x' }), notice('किसान मेला', '<p>रविवार</p>'), [notice('x', 'y')]];
    const app = await renderApp({
      route: 'Announcement',
      auth: aUser(),
      online,
      storage: { announcements: saved },
    });
    // Title and description follow each other directly once the tags are gone.
    expect(page(app)).toContain(online ? 'बीज वितरणसोमवार' : 'किसान मेलारविवार');
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
    if (online) expect(await storedJson('announcements')).toEqual([notice('बीज वितरण', '<p>सोमवार</p>')]);
  });

  it.each([
    ['a number', 5],
    ['an object', { announcements: [notice('किसान मेला', '')] }],
  ])('offline, a saved copy of %s shows an empty page', async (_c, saved) => {
    api.post(ANNOUNCEMENTS_SEEN, { json: {} });
    const app = await renderApp({
      route: 'Announcement',
      auth: aUser(),
      online: false,
      storage: { announcements: saved },
    });
    expect(page(app)).toBe('');
    // A page still loading might hold no text either, so the missing overlay shows that loading
    // has ended.
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
  });

  // created_at defaults to a valid time; passing 5 makes that field wrong as well.
  const advice = (description: unknown, created_at: unknown = '2023-05-08T04:05:12.000000Z') => ({
    image: null,
    description,
    created_at,
  });

  it('advisories show the rows they can draw and cache only those', async () => {
    api.post(ADVISORIES_SEEN, { json: {} });
    api.get(ADVISORIES, {
      json: { status: true, data: [null, advice({ p: 1 }, 5), 'सलाह', advice('<p>पहली सलाह</p>')] },
    });
    const app = await renderApp({ route: 'Specialadvice', auth: aUser() });
    expect(page(app)).toContain('पहली सलाह');
    expect(page(app)).toContain('5/8/2023 04:05 AM');
    // The row with { p: 1 } and 5 loses both fields, but its null image is valid, so { image: null
    // } remains and is cached.
    expect(await storedJson('sp_advisory')).toEqual([{ image: null }, advice('<p>पहली सलाह</p>')]);
    // Null and the bare text are the two rows left out. They are logged once each, since this
    // screen loads once per opening and not again on focus.
    expect(app.logged('Row left out:')).toHaveLength(2);
  });

  // Both cases carry status true, so the wrong container alone is what leaves the screen without
  // advice.
  it.each([
    ['data as an object', { status: true, data: { 0: advice('<p>पहली सलाह</p>') } }],
    ['an answer that is a list', [{ status: true, data: [advice('<p>पहली सलाह</p>')] }]],
  ])('advisories take %s as no advice', async (_c, json) => {
    api.post(ADVISORIES_SEEN, { json: {} });
    api.get(ADVISORIES, { json });
    const app = await renderApp({ route: 'Specialadvice', auth: aUser() });
    expect(app.screen.getByText(NO_ADVICE)).toBeTruthy();
  });

  // A number yields no list at all, whereas in the second copy null and the nested list are
  // dropped and the one valid advisory is still drawn.
  it.each([
    ['a number', 5, false],
    ['odd rows', [null, [advice('x')], advice('<p>दूसरी सलाह</p>')], true],
  ])('advisories offline with a saved copy of %s', async (_c, saved, shown) => {
    api.post(ADVISORIES_SEEN, { json: {} });
    const app = await renderApp({
      route: 'Specialadvice',
      auth: aUser(),
      online: false,
      storage: { sp_advisory: saved },
    });
    if (shown) expect(page(app)).toContain('दूसरी सलाह');
    else expect(app.screen.getByText(NO_ADVICE)).toBeTruthy();
  });
});
