// The screens that keep a copy of the server's answer: what they show while the answer is on its
// way, and what a refusal of the server leaves of what they show and what they saved.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';

import { aUser, api, renderApp, untilIdle, type AppSetup, type RenderedApp } from '../test/harness';
import { corpsData } from './crops/CropGrid';

type Reply = Parameters<typeof api.get>[1];

type Screen = {
  name: string;
  setup: AppSetup;
  /** the GET that brings the screen its answer */
  path: string;
  /** marks the screen posts as it opens, answered and not looked at here */
  marks: string[];
  key: string;
  /** a saved copy, and a text that shows when it (or the server's rows) are drawn */
  copy: unknown;
  rows: unknown;
  rowText: string;
  /** the server's answer that there is nothing, and the line that says so (none: a blank page) */
  nothing: unknown;
  nothingText?: string;
  /** what the screen says when it has nothing to show because its answer did not come */
  failedText: string;
  /** how the screen shows that it is loading */
  loading: 'loading-sign' | 'busy-overlay';
  /** it offers to try again when its answer did not come */
  retries: boolean;
};

const USER = aUser({ id: 7 });
const question = {
  id: 5,
  message: 'धान में कीड़े',
  image: null,
  question_type: { title: 'कीट और रोग' },
  read: 1,
};
const savedQuestion = { ...question, id: 4, message: 'पहले का सहेजा प्रश्न' };

const questions: Screen = {
  name: 'the question list',
  setup: { route: 'Expert' },
  path: '/tarvino/public/index.php/api/list',
  marks: [],
  key: 'question',
  copy: [savedQuestion],
  rows: { questions: [question] },
  rowText: question.message,
  nothing: { questions: [] },
  nothingText: 'आपने अभी तक कोई प्रश्न नहीं पूछा है। मदद की ज़रूरत है? अभी पूछे',
  failedText: 'प्रश्नों की सूची नहीं मिल सकी',
  loading: 'loading-sign',
  retries: true,
};

const answerScreen: Screen = {
  name: 'the answer',
  setup: { route: 'ExpertAns', params: { item: { item: question, index: 0 }, itemId: 5 } },
  path: '/tarvino/public/index.php/api/anserDetail',
  marks: ['//tarvino/public/index.php/api/updateindex/7'],
  key: 'questionAns5',
  copy: { description: '<p>सहेजा उत्तर</p>', image: null },
  rows: { ans: [{ description: '<p>नीम का तेल</p>', image: null }] },
  rowText: 'नीम का तेल',
  // No answer yet: the question alone, with nothing under "उत्तर :".
  nothing: { ans: [] },
  failedText: 'आपने अभी तक कोई प्रश्न नहीं पूछा है। मदद की ज़रूरत है? अभी पूछें',
  loading: 'loading-sign',
  retries: false,
};

const announcements: Screen = {
  name: 'the announcements',
  setup: { route: 'Announcement' },
  path: '/tarvino/public/api/announcement',
  marks: ['/tarvino/public/api/updateannouncements/7'],
  key: 'announcements',
  copy: [{ id: 1, title: 'सहेजी घोषणा', description: '<p>पुरानी</p>', isNew: false }],
  rows: { announcements: [{ id: 2, title: 'किसान मेला', description: '<p>रविवार</p>', isNew: false }] },
  rowText: 'किसान मेला',
  nothing: { announcements: [] },
  failedText: 'घोषणाएं नहीं मिल सकीं',
  loading: 'busy-overlay',
  retries: true,
};

const advisories: Screen = {
  name: 'the special advisories',
  setup: { route: 'Specialadvice' },
  path: '/tarvino/public/index.php/api/getAdvisory',
  marks: ['/tarvino/public/api/updatads/7'],
  key: 'sp_advisory',
  copy: [{ id: 1, description: '<p>सहेजी सलाह</p>', created_at: '2023-05-08T04:05:12.000000Z' }],
  rows: {
    status: true,
    data: [{ id: 2, description: '<p>नई सलाह</p>', created_at: '2023-05-09T04:05:12Z' }],
  },
  rowText: 'नई सलाह',
  nothing: { status: true, data: [] },
  nothingText: 'कोई सलाह नहीं',
  failedText: 'सलाह नहीं मिल सकी',
  loading: 'busy-overlay',
  retries: true,
};

const record = {
  id: 1,
  case_name: 'बीज दर',
  title: 'बीज की मात्रा',
  description: '<p>70 किलो</p>',
  image1: '',
  image2: '',
};
const cropTopic: Screen = {
  name: 'a crop topic',
  setup: { route: 'General', params: { crop_id: { item: corpsData[0] }, id: 3 } },
  path: '/tarvino/public/api/information/1/3',
  marks: [],
  key: 'genral1i3',
  copy: [{ ...record, title: 'सहेजी जानकारी' }],
  rows: { data: [record] },
  rowText: 'बीज की मात्रा',
  nothing: { data: [] },
  nothingText: 'डाटा प्राप्त नहीं हुआ!',
  // "Data not received" is true of a page whose answer did not come as well.
  failedText: 'डाटा प्राप्त नहीं हुआ!',
  loading: 'loading-sign',
  retries: false,
};

const listsAndPages = [questions, answerScreen, announcements, advisories, cropTopic];

function answerMarks(screen: Screen) {
  for (const mark of screen.marks) api.post(mark, { json: {} });
}

function open(screen: Screen, setup: AppSetup = {}) {
  return renderApp({ auth: USER, ...screen.setup, ...setup });
}

/** An answer that comes only when the test lets it. */
function held(reply: Reply) {
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  return { reply: async () => (await released, reply), release };
}

const isLoading = (app: RenderedApp, screen: Screen) => app.screen.queryByTestId(screen.loading) !== null;
const shows = (app: RenderedApp, text: string | undefined) =>
  text !== undefined && app.screen.queryAllByText(text, { exact: false }).length > 0;

describe('a list or page on its way', () => {
  it.each(
    listsAndPages.flatMap((screen) => [
      [screen.name, 'its rows', screen, screen.rows] as const,
      [screen.name, 'that there is nothing', screen, screen.nothing] as const,
    ]),
  )('%s shows that it is loading, and then %s', async (_name, _then, screen, answer) => {
    answerMarks(screen);
    const answered = held({ json: answer });
    api.get(screen.path, answered.reply);
    const app = await open(screen);

    expect(isLoading(app, screen)).toBe(true);
    expect(shows(app, screen.nothingText)).toBe(false);
    expect(shows(app, screen.failedText)).toBe(false);

    answered.release();
    await untilIdle();
    expect(isLoading(app, screen)).toBe(false);
    expect(shows(app, screen.rowText)).toBe(answer === screen.rows);
    if (screen.nothingText) expect(shows(app, screen.nothingText)).toBe(answer === screen.nothing);
    if (screen.failedText !== screen.nothingText) expect(shows(app, screen.failedText)).toBe(false);
  });

  it.each(listsAndPages.map((s) => [s.name, s] as const))(
    '%s offline shows that it is loading until its copy has been read',
    async (_name, screen) => {
      answerMarks(screen);
      // The question list asks the server on focus too; offline that fails.
      api.get(screen.path, { networkError: true });
      let release = () => {};
      const read = new Promise<void>((r) => (release = r));
      const getItem = jest.mocked(AsyncStorage.getItem);
      const realGet = getItem.getMockImplementation()!;
      getItem.mockImplementation(async (key: string) => {
        if (key === screen.key) await read;
        return realGet(key);
      });
      const app = await open(screen, { online: false, storage: { [screen.key]: screen.copy } });
      expect(isLoading(app, screen)).toBe(true);
      expect(shows(app, screen.nothingText)).toBe(false);
      release();
      await untilIdle();
      expect(isLoading(app, screen)).toBe(false);
      expect(shows(app, screen.failedText)).toBe(false);
    },
  );
});

// The stand-in's refusals, in its JSON form; a lapsed session carries its challenge.
const refusals = [401, 403, 413, 422, 429].map((status) => ({
  status,
  json: { status: false, message: 'refused' },
  headers: status === 401 ? { 'WWW-Authenticate': 'Session' } : undefined,
}));

const FLAGS = '/tarvino/public/api/flag/7';
const savedFlags = { answer_count: 2, unread: 0, announcements: 5, ads: 0 };

const badges = (app: RenderedApp) =>
  app.screen.queryAllByLabelText(/ नए$/).map((b) => b.props.accessibilityLabel as string);

const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

describe('a refusal is no answer', () => {
  it.each(
    refusals.flatMap((refusal) =>
      listsAndPages.map((screen) => [refusal.status, screen.name, screen, refusal] as const),
    ),
  )('%i to %s keeps the saved copy and says nothing is empty', async (status, _name, screen, refusal) => {
    answerMarks(screen);
    api.get(screen.path, refusal);
    const app = await open(screen, { storage: { [screen.key]: screen.copy } });

    expect(await stored(screen.key)).toEqual(screen.copy);
    if (status === 401) {
      // The lapsed session takes the user to sign in again; nothing saved is lost on the way.
      expect(app.current()?.name).toBe('Login');
      return;
    }
    expect(isLoading(app, screen)).toBe(false);
    expect(shows(app, screen.failedText)).toBe(true);
    if (screen.nothingText !== screen.failedText) expect(shows(app, screen.nothingText)).toBe(false);

    // Where the screen offers to try again, the next answer is taken.
    const retry = app.screen.queryByText('फिर से कोशिश करें');
    expect(retry !== null).toBe(screen.retries);
    if (!retry) return;
    api.get(screen.path, { json: screen.rows });
    await fireEvent.press(retry);
    await untilIdle();
    expect(shows(app, screen.rowText)).toBe(true);
    expect(shows(app, screen.failedText)).toBe(false);
  });

  it.each(refusals.map((r) => [r.status, r] as const))(
    '%i to the dashboard counts keeps the saved counts',
    async (status, refusal) => {
      api.get(FLAGS, refusal);
      const app = await renderApp({ route: 'Home', auth: USER, storage: { flags: savedFlags } });
      expect(await stored('flags')).toEqual(savedFlags);
      if (status !== 401) expect(badges(app)).toEqual([]);
    },
  );

  // A reload on return: what the screen shows stays, as its copy does.
  it.each(
    refusals.flatMap((refusal) => [
      [refusal.status, 'the question list keeps its rows', refusal, 'Expert'] as const,
      [refusal.status, 'the dashboard keeps its badges', refusal, 'Home'] as const,
    ]),
  )('%i to a reload: %s and its copy', async (status, _what, refusal, route) => {
    const path = route === 'Home' ? FLAGS : questions.path;
    const first = route === 'Home' ? savedFlags : questions.rows;
    api.get(path, refusal);
    // The first showing asks twice (first showing and focus) for the list.
    api.get(path, { json: first }, { times: route === 'Home' ? 1 : 2 });
    const app = await renderApp({ route, auth: USER });
    const before = route === 'Home' ? badges(app) : [question.message];
    const saved = await stored(route === 'Home' ? 'flags' : 'question');
    if (route === 'Home') expect(before).toEqual(['2 नए', '5 नए']);
    else expect(shows(app, question.message)).toBe(true);

    await act(async () => app.navRef.navigate('Agronomy' as never));
    await act(async () => app.navRef.goBack());
    await untilIdle();

    expect(api.sent(path).at(-1)).toBeDefined();
    expect(await stored(route === 'Home' ? 'flags' : 'question')).toEqual(saved);
    if (status === 401) {
      expect(app.current()?.name).toBe('Login');
      return;
    }
    expect(app.current()?.name).toBe(route);
    if (route === 'Home') expect(badges(app)).toEqual(before);
    else {
      expect(shows(app, question.message)).toBe(true);
      expect(shows(app, questions.nothingText)).toBe(false);
    }
  });
});
