/*
 * Checks the direct and the group chat with one shared set of tests, then the functions beneath
 * them that sort, compare and cut up a conversation. A `Kind` record holds what differs between
 * the two screens, and `describe.each` runs the shared tests once for each. The screen tests stub
 * the load address, draw the app, move a fake clock by whole reload periods and read the bubbles
 * back as short strings. Replacing a stub between two periods plays a change on the server. The
 * later groups call the store and its helpers directly, where object identity matters as much as
 * content.
 */
import { jest } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';

import { aUser, api, openExternal, permissions, pickers, renderApp, untilIdle } from '../../test/harness';
import { mayOpen } from './addresses';
import { blocksOf, BLOCK, createMessageStore, keepUnchanged, sortByTime, timeOf } from './conversation';
import type { ChatMessage } from './types';

/**
 * Some fixtures send this id back as text, so ownership must hold for 7 and "7" alike.
 */
const ME = 7;

/**
 * `listKey` is the answer's field with the messages, `idParts` are the form fields that must come
 * first in a send, and `periodMs` is the time between two reloads.
 */
type Kind = {
  name: string;
  route: string;
  params: Record<string, unknown>;
  load: string;
  loadUrl: string;
  listKey: string;
  send: string;
  idParts: { name: string; value: string }[];
  periodMs: number;
};

// The two chat screens differ only in these points; everything else is the same code.
const direct: Kind = {
  name: 'direct chat',
  route: 'ChatScreen',
  params: { userId: 12, userName: 'सीता देवी', userImage: 'sita.png' },
  load: '//tarvino/public/index.php/api/get_chats/',
  loadUrl: 'https://api.test//tarvino/public/index.php/api/get_chats/?from_user_id=7&to_user_id=12',
  listKey: 'chats',
  send: '//tarvino/public/index.php/api/chatAdd',
  idParts: [
    { name: 'from_user_id', value: '7' },
    { name: 'to_user_id', value: '12' },
  ],
  periodMs: 5000,
};
/**
 * Besides its shorter period, the group chat puts both ids into the send address and repeats them
 * in the form.
 */
const group: Kind = {
  name: 'group chat',
  route: 'GroupChat',
  params: { groupName: 'किसान मंडल', groupImage: 'g5.jpg', groupid: 5 },
  load: '//tarvino/public/index.php/api/group_chat',
  loadUrl: 'https://api.test//tarvino/public/index.php/api/group_chat?user_id=7&group_id=5',
  listKey: 'data',
  send: '//tarvino/public/index.php/api/addGroupChat/7/5',
  idParts: [
    { name: 'from_user_id', value: '7' },
    { name: 'group_id', value: '5' },
  ],
  periodMs: 2000,
};
const kinds: [string, Kind][] = [
  [direct.name, direct],
  [group.name, group],
];

/**
 * A text from the other side at a fixed time. Messages that do not override the time are equal in
 * it, so they keep the order in which the test lists them.
 */
const msg = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  from_user_id: 12,
  message: 'नमस्ते',
  type: 'text',
  file_url: '',
  file_name: '',
  created_at: '2024-03-01T10:00:00.000000Z',
  ...over,
});

/**
 * The text "ok" is what the screen logs when `status` makes the load a refusal, so tests can tell
 * that line from a parsing failure.
 */
const answer = (kind: Kind, list: unknown, status: unknown = 1) => ({
  json: { status, [kind.listKey]: list, message: 'ok' },
});

/**
 * The load is stubbed before rendering because the screen asks for it as soon as it is drawn. The
 * screens below in the stack give the back button somewhere to go.
 */
function openChat(kind: Kind, messages: ChatMessage[] = []) {
  api.get(kind.load, answer(kind, messages));
  return renderApp({
    stack: [{ name: 'Home' }, { name: 'Conversations' }, { name: kind.route, params: kind.params }],
    auth: aUser({ id: ME }),
  });
}

/** The texts of the bubbles as drawn, top to bottom, with their side. */
function bubbles(app: Awaited<ReturnType<typeof renderApp>>): string[] {
  // The pattern takes the bubbles of both sides in drawing order; the id then gives the side, "R"
  // for own and "L" for the others.
  return app.screen
    .queryAllByTestId(/-message$/)
    .map((b) => `${b.props.testID === 'own-message' ? 'R' : 'L'}:${textsIn(b).join('|')}`);
}
/**
 * Walks the drawn tree depth first and collects its strings, so a bubble with a text and a file
 * name reads as "L:दूसरा|b.pdf".
 */
function textsIn(node: unknown): string[] {
  const out: string[] = [];
  const walk = (n: any) => {
    if (typeof n === 'string') out.push(n);
    else if (n?.children) n.children.forEach(walk);
  };
  walk(node);
  return out;
}

async function advance(ms: number) {
  await act(async () => {
    // The async form lets promises settle between timers, so an answer that arrives during the
    // step can be handled within it. `act` applies the state changes that follow.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The reload timers start with the screen, so the clock is faked before it is drawn.
beforeEach(() => {
  // `setImmediate` is left real: work queued through it goes on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe.each(kinds)('%s', (_, kind) => {
  it('loads from its address, oldest first with equal times in server order, own messages at the right', async () => {
    // The two messages of 10:00 are the same moment in two spellings, one with a zone and one
    // without, as the tests run in UTC. They must keep the server's order, and the one whose
    // sender is the text "7" must count as own.
    const app = await openChat(kind, [
      msg({ message: 'तीसरा', created_at: '2024-03-01 10:05:00' }),
      msg({ message: 'पहला', created_at: '2024-03-01T09:00:00.000000Z', from_user_id: ME }),
      msg({ message: 'दूसरा-क', created_at: '2024-03-01 10:00:00' }),
      msg({ message: 'दूसरा-ख', created_at: '2024-03-01T10:00:00.000000Z', from_user_id: String(ME) }),
    ]);
    expect(api.sent(kind.load)[0].url).toBe(kind.loadUrl);
    expect(bubbles(app)).toEqual(['R:पहला', 'L:दूसरा-क', 'R:दूसरा-ख', 'L:तीसरा']);
  });

  it('keeps the list and logs when a load fails or is refused', async () => {
    const app = await openChat(kind, [msg({ message: 'रखा हुआ' })]);
    // A readable answer with status 0 is a refusal and is logged with the server's message. The
    // HTML served next cannot be parsed and goes to the other log line. Neither may clear the
    // list.
    api.get(kind.load, answer(kind, [], 0));
    await advance(kind.periodMs);
    await untilIdle();
    api.get(kind.load, { text: '<html>' });
    await advance(kind.periodMs);
    await untilIdle();
    expect(bubbles(app)).toEqual(['L:रखा हुआ']);
    expect(app.logged('Failed to fetch chat messages:').map((l) => l.value)).toEqual(['ok']);
    expect(app.logged('Error fetching chat messages:')).toHaveLength(1);
  });

  // The columns are the typed text, whether a file is attached, and whether the send button must
  // show. Blank text counts as nothing, but a file is enough without text.
  it.each([
    ['blank text without a file', '   ', false, false],
    ['text', 'राम राम', false, true],
    ['blank text with a file', '   ', true, true],
    ['no text with a file', '', true, true],
  ])('with %s shows the send button: %p', async (_, text, withFile, shown) => {
    pickers.pickDocument.mockResolvedValue({
      uri: 'file:///cache/खेत.png',
      type: 'image/png',
      name: 'खेत.png',
    });
    const app = await openChat(kind);
    await fireEvent.changeText(app.screen.getByPlaceholderText('Type a message...'), text);
    if (withFile) {
      await fireEvent.press(app.screen.getByLabelText('फ़ाइल जोड़ें'));
      await untilIdle();
    }
    expect(app.screen.queryByLabelText('भेजें') !== null).toBe(shown);
  });

  it('sends the ids, the text as typed and the file in order, then clears the pending message', async () => {
    pickers.pickDocument.mockResolvedValue({
      uri: 'file:///cache/report.pdf',
      type: 'application/pdf',
      name: 'report.pdf',
    });
    api.post(kind.send, { json: { status: 1 } });
    const app = await openChat(kind);
    // The outer spaces are deliberate: blank text is judged trimmed, yet the message has to reach
    // the server untrimmed.
    await fireEvent.changeText(app.screen.getByPlaceholderText('Type a message...'), '  देखिए ');
    await fireEvent.press(app.screen.getByLabelText('फ़ाइल जोड़ें'));
    await untilIdle();
    expect(app.screen.getByTestId('attached-file')).toBeTruthy();
    // The attached file's address is shown as the value of an input, which is why it is looked up
    // as a display value.
    expect(app.screen.getByDisplayValue('file:///cache/report.pdf')).toBeTruthy();
    // Counted before the send, so that the last check can show that sending starts no load of its
    // own.
    const loadsBefore = api.sent(kind.load).length;

    await fireEvent.press(app.screen.getByLabelText('भेजें'));
    await untilIdle();
    const sent = api.sent(kind.send);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`https://api.test${kind.send}`);
    expect(sent[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The list is compared as a whole, so the order counts too: the ids, then the text, then the
    // file.
    expect(sent[0].parts).toEqual([
      ...kind.idParts,
      { name: 'message', value: '  देखिए ' },
      { name: 'docs', fileName: 'report.pdf', type: 'application/pdf' },
    ]);
    expect(app.screen.queryByTestId('attached-file')).toBeNull();
    expect(app.screen.queryByLabelText('भेजें')).toBeNull();
    expect(app.screen.getByPlaceholderText('Type a message...').props.value).toBe('');
    // The sent message comes with the next reload, not at once.
    expect(api.sent(kind.load)).toHaveLength(loadsBefore);
  });

  // A refusal is an answer with status 0, a network failure no answer at all. In both cases the
  // typed text must stay for another try; a log line is checked for the failure alone.
  it.each([
    ['a refusal', { json: { status: 0 } }, null],
    ['a network failure', { networkError: true }, 'Error sending message:'],
  ])('keeps the pending message after %s', async (_, reply, logLine) => {
    api.post(kind.send, reply);
    const app = await openChat(kind);
    await fireEvent.changeText(app.screen.getByPlaceholderText('Type a message...'), 'फिर से');
    await fireEvent.press(app.screen.getByLabelText('भेजें'));
    await untilIdle();
    expect(app.screen.getByDisplayValue('फिर से')).toBeTruthy();
    expect(app.screen.getByLabelText('भेजें')).toBeTruthy();
    if (logLine) expect(app.logged(logLine)).toHaveLength(1);
  });

  // What the reload begun while the message is on its way answers: none begun, the conversation
  // with the message already in it, or without it yet.
  it.each([
    ['no reload comes meanwhile', undefined],
    ['a reload meanwhile already brings it', true],
    ['a reload meanwhile does not bring it yet', false],
  ])('shows a message the server took at once, and once only, when %s', async (_c, meanwhileHasIt) => {
    const hello = msg({ message: 'नमस्ते' });
    const asked = 'बीज कब बोएं?';
    const mine = msg({ id: 2, from_user_id: ME, message: asked });
    // A placeholder until the send request arrives: the stub then stores the function that
    // releases its answer. `take` therefore does nothing useful before the button is pressed.
    let take = () => {};
    api.post(kind.send, () => new Promise((done) => (take = () => done({ json: { status: 1 } }))));
    const app = await openChat(kind, [hello]);
    await fireEvent.changeText(app.screen.getByPlaceholderText('Type a message...'), asked);
    await fireEvent.press(app.screen.getByLabelText('भेजें'));
    await untilIdle();
    // This reload begins and ends while the send is still held back. If it brings the message, the
    // bubble is on screen before the server's answer comes, and that answer must not add a second
    // one.
    if (meanwhileHasIt !== undefined) {
      api.get(kind.load, answer(kind, meanwhileHasIt ? [hello, mine] : [hello]));
      await advance(kind.periodMs);
      await untilIdle();
    }
    // Taken after the reload in between, so the same base serves all three cases.
    const loads = api.sent(kind.load).length;
    await act(async () => take());
    await untilIdle();
    expect(bubbles(app)).toEqual(['L:नमस्ते', 'R:बीज कब बोएं?']);
    // Not by a reload at once: the next one comes at its time and brings the server's copy.
    expect(api.sent(kind.load)).toHaveLength(loads);
    // This load begins after the server took the message, so its number is above `taken` and the
    // local bubble goes. With one load before the send and none during it, `taken` is 1 and the
    // next load is number 2. The bubble count stays at one because the server's copy arrives in
    // the same drawing.
    api.get(kind.load, answer(kind, [hello, mine]));
    await advance(kind.periodMs);
    await untilIdle();
    expect(api.sent(kind.load)).toHaveLength(loads + 1);
    expect(bubbles(app)).toEqual(['L:नमस्ते', 'R:बीज कब बोएं?']);
  });

  // Here the reload starts during the send but answers after it. With `begun` 1, `taken` 2 and
  // load number 2, the number alone does not remove the local bubble. It goes because the farmer's
  // messages with this text rise from 0 to 1 between the old conversation and the new.
  it('shows it once when a reload begun while it was on its way brings it after the server’s answer', async () => {
    const hello = msg({ message: 'नमस्ते' });
    const asked = 'बीज कब बोएं?';
    let take = () => {};
    let bring = () => {};
    api.post(kind.send, () => new Promise((done) => (take = () => done({ json: { status: 1 } }))));
    const app = await openChat(kind, [hello]);
    await fireEvent.changeText(app.screen.getByPlaceholderText('Type a message...'), asked);
    await fireEvent.press(app.screen.getByLabelText('भेजें'));
    await untilIdle();
    const withIt = answer(kind, [hello, msg({ id: 2, from_user_id: ME, message: asked })]);
    // Held back like the send, so the test decides which of the two answers comes first.
    api.get(kind.load, () => new Promise((done) => (bring = () => done(withIt))));
    await advance(kind.periodMs);
    // The send is answered while the reload is still open, so the bubble checked next can come
    // from the local store alone.
    await act(async () => take());
    await untilIdle();
    expect(bubbles(app)).toEqual(['L:नमस्ते', 'R:बीज कब बोएं?']);
    await act(async () => bring());
    await untilIdle();
    expect(bubbles(app)).toEqual(['L:नमस्ते', 'R:बीज कब बोएं?']);
  });

  // The reload would show nothing new here, so a bubble for the refused text could only be a local
  // one added too early.
  it('shows nothing of a message the server did not take', async () => {
    api.post(kind.send, { json: { status: 0 } });
    const app = await openChat(kind, [msg({ message: 'नमस्ते' })]);
    await fireEvent.changeText(app.screen.getByPlaceholderText('Type a message...'), 'फिर से');
    await fireEvent.press(app.screen.getByLabelText('भेजें'));
    await untilIdle();
    expect(bubbles(app)).toEqual(['L:नमस्ते']);
  });

  it('keeps the attached file when the pick is cancelled or fails', async () => {
    const app = await openChat(kind);
    // The first pick succeeds, the second returns null as a cancelled one does, and the third
    // rejects. The first file must outlast both, and each outcome has a log line of its own.
    pickers.pickDocument.mockResolvedValueOnce({ uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' });
    await fireEvent.press(app.screen.getByLabelText('फ़ाइल जोड़ें'));
    await untilIdle();
    pickers.pickDocument.mockResolvedValueOnce(null);
    await fireEvent.press(app.screen.getByLabelText('फ़ाइल जोड़ें'));
    await untilIdle();
    pickers.pickDocument.mockRejectedValueOnce(new Error('picker gone'));
    await fireEvent.press(app.screen.getByLabelText('फ़ाइल जोड़ें'));
    await untilIdle();
    expect(app.screen.getByDisplayValue('file:///a.jpg')).toBeTruthy();
    expect(app.logged('Document pick canceled')).toHaveLength(1);
    expect(app.logged('Error while picking a document')).toHaveLength(1);
  });

  // The file name is written out for the ending ".pdf" in lower case; "REPORT.PDF" is treated like
  // a picture and has its name in the accessibility label alone.
  it.each([
    ['report.pdf', true],
    ['REPORT.PDF', false],
    ['photo.jpg', false],
  ])('a file message named %s shows the picture, and its name: %p', async (fileName, nameShown) => {
    const app = await openChat(kind, [
      msg({ type: 'file', message: '', file_url: `docs/${fileName}`, file_name: fileName }),
    ]);
    expect(app.screen.getByLabelText(fileName)).toBeTruthy();
    expect(app.screen.queryByText(fileName) !== null).toBe(nameShown);
  });

  // `file_url` decides whether there is a file. With it empty, the type "file" and a given
  // `file_name` are not enough to draw one.
  it('shows only the text of a file message without a stored file', async () => {
    const app = await openChat(kind, [
      msg({ type: 'file', message: 'बिना फ़ाइल', file_url: '', file_name: 'x.pdf' }),
    ]);
    expect(bubbles(app)).toEqual(['L:बिना फ़ाइल']);
    expect(app.screen.queryByLabelText('x.pdf')).toBeNull();
  });

  it('opens a file at its address with the name percent-encoded', async () => {
    // A space, "?" and "#" together: unencoded, the last two would end the path and turn the rest
    // into a query and a fragment.
    const fileName = 'फसल रिपोर्ट?v=1#2.pdf';
    const app = await openChat(kind, [msg({ type: 'file', file_url: 'x', file_name: fileName })]);
    await fireEvent.press(app.screen.getByText(fileName));
    await untilIdle();
    expect(openExternal.openExternal).toHaveBeenCalledWith(
      `https://api.test//tarvino/public/docs/${encodeURIComponent(fileName)}`,
    );
    // Opening a file asks for storage permission in the direct chat, once and with this wording,
    // and does not ask in the group chat.
    expect(permissions.askStoragePermission.mock.calls).toEqual(
      kind === direct
        ? [
            [
              {
                title: 'Storage Permission Required',
                message: 'App needs access to your storage to download files.',
              },
            ],
          ]
        : [],
    );
  });

  it('logs a file that cannot be opened', async () => {
    openExternal.openExternal.mockRejectedValue(new Error('no handler'));
    const app = await openChat(kind, [msg({ type: 'file', file_url: 'x', file_name: 'a.jpg' })]);
    await fireEvent.press(app.screen.getByLabelText('a.jpg'));
    await untilIdle();
    expect(app.logged('Failed to open URL:')).toHaveLength(1);
  });

  it('reloads every period while covered, and stops once the screen is closed', async () => {
    // The screens above and below this one load their own lists when they come into view, so they
    // need answers too.
    api.get('/tarvino/public/index.php/api/get_users', { json: { data: { users: [] } } });
    api.get('/tarvino/public/index.php/api/get_friend', { json: { users: [] } });
    api.get('//tarvino/public/index.php/api/getGroups', { json: { status: 1, data: { groups: [] } } });
    const app = await openChat(kind);
    expect(api.sent(kind.load)).toHaveLength(1);
    // One millisecond short of the period nothing new may be asked; the next millisecond completes
    // it and brings the second load.
    await advance(kind.periodMs - 1);
    expect(api.sent(kind.load)).toHaveLength(1);
    await advance(1);
    expect(api.sent(kind.load)).toHaveLength(2);

    // Another screen above this one: the reloads go on.
    await act(async () => app.navRef.navigate('AddPeople'));
    await untilIdle();
    // Two periods under another screen add two loads to the earlier two.
    await advance(kind.periodMs * 2);
    expect(api.sent(kind.load)).toHaveLength(4);

    await act(async () => app.navRef.goBack());
    await untilIdle();
    await fireEvent.press(app.screen.getByLabelText('वापस'));
    await untilIdle();
    expect(app.stackNames()).toEqual(['Home', 'Conversations']);
    // Leaving the screen must clear its timer: three more periods keep the count at 4.
    await advance(kind.periodMs * 3);
    expect(api.sent(kind.load)).toHaveLength(4);
  });

  // A reload of as many messages as are shown can still bring changes: each must be drawn.
  it.each([
    [
      'a message edited',
      [msg({ id: 1, message: 'पहला' }), msg({ id: 2, message: 'दूसरा' })],
      [msg({ id: 1, message: 'पहला' }), msg({ id: 2, message: 'दूसरा (सुधारा)' })],
      ['L:पहला', 'L:दूसरा (सुधारा)'],
    ],
    [
      'the oldest gone and a new one come',
      [
        msg({ id: 1, message: 'पुराना' }),
        msg({ id: 2, message: 'बीच का', created_at: '2024-03-01 10:01:00' }),
      ],
      [
        msg({ id: 2, message: 'बीच का', created_at: '2024-03-01 10:01:00' }),
        msg({ id: 3, message: 'नया', created_at: '2024-03-01 10:02:00', from_user_id: ME }),
      ],
      ['L:बीच का', 'R:नया'],
    ],
    [
      'a message sent by the other side now shown as own',
      [msg({ id: 1, message: 'किसका?' })],
      [msg({ id: 1, message: 'किसका?', from_user_id: ME })],
      ['R:किसका?'],
    ],
    [
      'two messages whose times now put them the other way round',
      [
        msg({ id: 1, message: 'क', created_at: '2024-03-01 10:00:00' }),
        msg({ id: 2, message: 'ख', created_at: '2024-03-01 10:05:00' }),
      ],
      [
        msg({ id: 1, message: 'क', created_at: '2024-03-01 10:09:00' }),
        msg({ id: 2, message: 'ख', created_at: '2024-03-01 10:05:00' }),
      ],
      ['L:ख', 'L:क'],
    ],
  ])('draws a reload of the same length with %s', async (_, first, reloaded, shown) => {
    const app = await openChat(kind, first);
    // The new answer waits for the next tick, so the first drawing still comes from `first`.
    api.get(kind.load, answer(kind, reloaded));
    await advance(kind.periodMs);
    await untilIdle();
    // Shows that the second answer was really asked for, so that a wrong drawing points to the
    // comparison and not to the clock.
    expect(api.sent(kind.load)).toHaveLength(2);
    expect(bubbles(app)).toEqual(shown);
  });

  // Two messages change at once in different fields, one in its text and one in its file, while
  // ids, times and length stay the same.
  it('shows a changed field of one message when the length stays the same', async () => {
    const app = await openChat(kind, [
      msg({ id: 1, message: 'पहला' }),
      msg({ id: 2, message: 'दूसरा', type: 'file', file_url: 'docs/a.jpg', file_name: 'a.jpg' }),
    ]);
    expect(app.screen.getByLabelText('a.jpg')).toBeTruthy();
    api.get(
      kind.load,
      answer(kind, [
        msg({ id: 1, message: 'पहला (सुधारा)' }),
        msg({ id: 2, message: 'दूसरा', type: 'file', file_url: 'docs/b.pdf', file_name: 'b.pdf' }),
      ]),
    );
    await advance(kind.periodMs);
    await untilIdle();
    expect(bubbles(app)).toEqual(['L:पहला (सुधारा)', 'L:दूसरा|b.pdf']);
    expect(app.screen.queryByLabelText('a.jpg')).toBeNull();
  });

  it('opens with the newest messages drawn, not the whole conversation', async () => {
    // The minutes repeat every 60 messages, so the list is sorted before it is served. Text
    // comparison is enough because the times share one format. The last entry is then message 480,
    // the latest with minute 59, and not message 500.
    const many = Array.from({ length: 500 }, (_, i) =>
      msg({
        id: i + 1,
        message: `संदेश ${i + 1}`,
        created_at: `2024-03-01T10:${String(i % 60).padStart(2, '0')}:00Z`,
      }),
    ).sort((x, y) => String(x.created_at).localeCompare(String(y.created_at)));
    const app = await openChat(kind, many);
    const drawn = bubbles(app);
    // A loose bound: it rules out drawing all 500 without fixing how many are drawn at first.
    expect(drawn.length).toBeLessThan(100);
    expect(drawn.at(-1)).toBe(`L:${many.at(-1)?.message}`);
  });

  // A body long enough to open on its newest messages, its list the last member.
  const longBody = (n: number) =>
    `{"status":1,"${kind.listKey}":[${Array.from({ length: n }, (_, i) =>
      JSON.stringify(msg({ id: i + 1, message: `संदेश ${i + 1} ${'खेत '.repeat(30)}` })),
    ).join(',')}]}`;
  // The last 20 of n: for 600 these are messages 581 to 600, the size of one block.
  const newestDrawn = (n: number) =>
    Array.from({ length: 20 }, (_, i) => `L:संदेश ${n - 19 + i} ${'खेत '.repeat(30)}`);

  // The second case puts a stray comma after message 5, which makes the body invalid JSON far from
  // its end. The newest messages can still be read from the tail, but the whole cannot.
  it.each([
    ['draws the whole once it is read', (t: string) => t, newestDrawn(600)],
    ['shows nothing if the whole then fails to read', (t: string) => t.replace('"id":5}', '"id":5,}'), []],
  ])('opens a long conversation on its newest messages and %s', async (_case, spoil, after) => {
    api.get(kind.load, { text: spoil(longBody(600)) });
    const app = await renderApp({
      stack: [{ name: 'Conversations' }, { name: kind.route, params: kind.params }],
      auth: aUser({ id: ME }),
    });
    // Holds in both cases: the first drawing uses the end of the body before the rest has been
    // parsed.
    expect(bubbles(app)).toEqual(newestDrawn(600));
    // Far shorter than either reload period, so what changes now comes from the same answer and
    // not from a new load.
    await advance(50);
    await untilIdle();
    // A conversation that fails to read as a whole takes back the messages already shown from its
    // end.
    expect(bubbles(app)).toEqual(after);
    expect(app.logged('Error fetching chat messages:')).toHaveLength(after.length === 0 ? 1 : 0);
  });

  it('skips a tick while the previous load is still under way', async () => {
    let n = 0;
    api.get(kind.load, () => {
      n += 1;
      // The first load takes one and a half periods: 7500 ms in the direct chat, 3000 ms in the
      // group chat. Later ones answer without this delay.
      return n === 1
        ? { delayMs: kind.periodMs * 1.5, ...answer(kind, [msg({ message: 'धीमा' })]) }
        : answer(kind, [msg({ message: 'धीमा' }), msg({ message: 'नया' })]);
    });
    const app = await renderApp({
      stack: [{ name: 'Conversations' }, { name: kind.route, params: kind.params }],
      auth: aUser({ id: ME }),
    });
    // The first tick falls while the load is still open and must be skipped, not sent or queued.
    await advance(kind.periodMs);
    expect(api.sent(kind.load)).toHaveLength(1);
    // At one and a half periods the slow answer arrives. Had the skipped tick been queued, a
    // second load would bring the newer message already here.
    await advance(kind.periodMs * 0.5);
    await untilIdle();
    expect(bubbles(app)).toEqual(['L:धीमा']);
    // The second tick, at two full periods, finds nothing under way and loads again.
    await advance(kind.periodMs * 0.5);
    await untilIdle();
    expect(api.sent(kind.load)).toHaveLength(2);
    expect(bubbles(app)).toEqual(['L:धीमा', 'L:नया']);
  });
});

// The direct chat takes the text "1" as well as the number, while the group chat wants the number
// 1 itself. The two tests must stay distinct when the screens share code.
describe('the success test of a load', () => {
  it.each([
    { kind: direct, status: 1, taken: true },
    { kind: direct, status: '1', taken: true },
    { kind: group, status: 1, taken: true },
    { kind: group, status: '1', taken: false },
    { kind: group, status: true, taken: false },
  ])('$kind.name takes status $status: $taken', async ({ kind, status, taken }) => {
    api.get(kind.load, answer(kind, [msg({ message: 'संदेश' })], status));
    const app = await renderApp({ route: kind.route, params: kind.params, auth: aUser({ id: ME }) });
    expect(bubbles(app)).toEqual(taken ? ['L:संदेश'] : []);
    expect(app.logged('Failed to fetch chat messages:')).toHaveLength(taken ? 0 : 1);
  });

  it.each([
    { kind: direct, list: undefined, logLine: 'Error fetching chat messages:' },
    { kind: group, list: undefined, logLine: null },
    { kind: group, list: null, logLine: null },
  ])('$kind.name with the list $list', async ({ kind, list, logLine }) => {
    // A good first load gives the screen something to lose, so keeping it and emptying it can be
    // told apart.
    api.get(kind.load, answer(kind, [msg({ message: 'पुराना' })]));
    const app = await renderApp({ route: kind.route, params: kind.params, auth: aUser({ id: ME }) });
    api.get(kind.load, answer(kind, list));
    await advance(kind.periodMs);
    await untilIdle();
    // A missing list fails the direct chat's load; the group chat reads it as an empty conversation.
    expect(bubbles(app)).toEqual(logLine ? ['L:पुराना'] : []);
    if (logLine) expect(app.logged(logLine)).toHaveLength(1);
  });
});

// Identity is the point of this group: an object handed back as it was can be skipped when
// drawing, so the tests use `toBe` for what must be reused and `toEqual` for what may be new.
describe('keepUnchanged', () => {
  const a = msg({ id: 1, message: 'a' });
  const b = msg({ id: 2, message: 'b' });

  it('gives back the list on screen when the conversation did not change', () => {
    const shown = [a, b];
    // The copies are equal field by field but are new objects, as after parsing an answer; the
    // list given back must still be the old one.
    expect(keepUnchanged(shown, [{ ...a }, { ...b }])).toBe(shown);
  });

  it('keeps the unchanged messages as the objects already drawn', () => {
    const c = msg({ id: 3, message: 'c' });
    // One message is unchanged, one edited and one new: the first must be the old object, and the
    // other two come from the reload.
    const next = keepUnchanged([a, b], [{ ...a }, { ...b, message: 'b2' }, c]);
    expect(next[0]).toBe(a);
    expect(next[1]).toEqual({ ...b, message: 'b2' });
    expect(next[2]).toBe(c);
  });

  // The length stays the same: only a field tells the change.
  it.each<[string, Partial<ChatMessage>]>([
    ['text', { message: 'b बदला' }],
    ['sender', { from_user_id: ME }],
    ['type', { type: 'file' }],
    ['stored file', { file_url: 'docs/x.pdf' }],
    ['file name', { file_name: 'x.pdf' }],
    ['time', { created_at: '2024-03-01T10:00:01.000000Z' }],
    ['id', { id: 9 }],
  ])('takes a changed %s of one message with the length unchanged', (_, change) => {
    const c = msg({ id: 3, message: 'c' });
    const shown = [a, b, c];
    // The messages around the changed one arrive as copies too, so finding `a` and `c` again shows
    // that one change does not cost its neighbours their identity.
    const next = keepUnchanged(shown, [{ ...a }, { ...b, ...change }, { ...c }]);
    expect(next).not.toBe(shown);
    expect(next[1]).toEqual({ ...b, ...change });
    expect(next[0]).toBe(a);
    expect(next[2]).toBe(c);
  });

  // `updated_at` differs, yet the old list is returned, so the stored message does not take on the
  // new value. A field that a bubble comes to show has to join the comparison.
  it('ignores a field no bubble shows', () => {
    const shown = [a, b];
    const next = keepUnchanged(shown, [{ ...a }, { ...b, updated_at: 'later' } as ChatMessage]);
    expect(next).toBe(shown);
  });

  it('finds the drawn messages by id when one was inserted before them', () => {
    const c = msg({ id: 3, message: 'c' });
    const early = msg({ id: 4, message: 'पहले का' });
    // From the second place on each message has moved by one, so comparing by position alone would
    // match `b` with the inserted one and reuse nothing after it.
    const next = keepUnchanged([a, b, c], [{ ...a }, early, { ...b }, { ...c }]);
    expect(next[0]).toBe(a);
    expect(next[1]).toBe(early);
    expect(next[2]).toBe(b);
    expect(next[3]).toBe(c);
  });
});

describe('the shown conversation', () => {
  // Ids start at 1 and the times are equal, so the order is that of the ids and "m41" is the 41st
  // message.
  const list = (n: number) => Array.from({ length: n }, (_, i) => msg({ id: i + 1, message: `m${i + 1}` }));

  it('keeps the same list object and tells nobody when a reload brings the same body', () => {
    const store = createMessageStore();
    store.receive(list(3));
    const shown = store.get();
    const listener = jest.fn();
    store.subscribe(listener);
    // A round trip through JSON gives equal messages without one shared object, as a real reload
    // does. The listener was added after the first `receive`, so it could hear this one alone.
    store.receive(JSON.parse(JSON.stringify(list(3))));
    expect(store.get()).toBe(shown);
    expect(listener).not.toHaveBeenCalled();
  });

  it('places a message that arrives with an earlier time by its time, and takes the same messages in another order as no change', () => {
    const store = createMessageStore();
    const at = (id: number, minute: number) =>
      msg({ id, message: `m${id}`, created_at: `2024-03-01T10:0${minute}:00.000000Z` });
    store.receive([at(1, 0), at(2, 2)]);
    // Message 3 comes last from the server but belongs to minute 1, between minutes 0 and 2, so
    // the shown order is 1, 3, 2.
    store.receive([at(1, 0), at(2, 2), at(3, 1)]);
    const shown = store.get();
    expect(shown.messages.map((m) => m.id)).toEqual([1, 3, 2]);
    const listener = jest.fn();
    store.subscribe(listener);
    // The first order is how the server sent them, the last is how they are shown. After sorting,
    // all three equal the list on screen, so the comparison has to come after the sort.
    for (const order of [
      [1, 2, 3],
      [2, 3, 1],
      [1, 3, 2],
    ])
      store.receive(order.map((id) => at(id, { 1: 0, 2: 2, 3: 1 }[id] as number)));
    expect(store.get()).toBe(shown);
    expect(listener).not.toHaveBeenCalled();
    // After the reorderings a really new message must still be noticed, and its later time puts it
    // at the end.
    store.receive([at(1, 0), at(2, 2), at(3, 1), at(4, 3)]);
    expect(store.get().messages.map((m) => m.id)).toEqual([1, 3, 2, 4]);
  });

  // With `BLOCK` at 20, 43 messages give blocks of 20, 20 and 3. One more message makes the last 4
  // long and must leave the first two as the same arrays. Cutting from the newest end instead
  // would shift every block boundary with each message.
  it('cuts the conversation into blocks from the oldest, so that a new message changes the last one only', () => {
    const store = createMessageStore();
    store.receive(list(BLOCK * 2 + 3));
    const before = store.get().blocks;
    expect(before.map((block) => block.length)).toEqual([BLOCK, BLOCK, 3]);
    store.receive(list(BLOCK * 2 + 4));
    const after = store.get().blocks;
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
    expect(after[2].map((m) => m.message)).toEqual(['m41', 'm42', 'm43', 'm44']);
  });

  it('gives a changed message a new block and keeps the other blocks', () => {
    const messages = list(BLOCK * 3);
    const before = blocksOf(messages, []);
    // Index `BLOCK + 1` is 21, inside the second block, which covers 20 to 39. The other messages
    // keep their objects, so the blocks around it can be recognised and reused.
    const changed = messages.map((m, i) => (i === BLOCK + 1 ? { ...m, message: 'नया' } : m));
    const after = blocksOf(changed, before);
    expect([after[0] === before[0], after[1] === before[1], after[2] === before[2]]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('reading the times of messages', () => {
  // Months in `Date.UTC` count from 0, so 4 is May. Digits beyond milliseconds are dropped
  // (.123456 gives 123) and short fractions are filled up (.5 gives 500). An offset is subtracted:
  // 10:21:12 at +05:30 is 04:51:12 UTC. What cannot be read becomes 0, so sorting does not meet
  // NaN.
  it.each([
    ['2023-05-08T10:21:12.000000Z', Date.UTC(2023, 4, 8, 10, 21, 12)],
    ['2023-05-08T10:21:12.123456Z', Date.UTC(2023, 4, 8, 10, 21, 12, 123)],
    ['2023-05-08T10:21:12.5Z', Date.UTC(2023, 4, 8, 10, 21, 12, 500)],
    ['2023-05-08T10:21:12Z', Date.UTC(2023, 4, 8, 10, 21, 12)],
    // Without a zone a time is the phone's own (the tests run in UTC).
    ['2023-05-08 10:21:12', Date.UTC(2023, 4, 8, 10, 21, 12)],
    ['2023-05-08T10:21:12', Date.UTC(2023, 4, 8, 10, 21, 12)],
    ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['2023-05-08T10:21:12+05:30', Date.UTC(2023, 4, 8, 4, 51, 12)],
    // Dates a calendar does not have are read as the date parser reads them: rolled over.
    ['2023-02-29T00:00:00Z', Date.UTC(2023, 2, 1)],
    ['2023-05-08T10:21:12.Z', 0],
    ['08/05/2023', Date.parse('08/05/2023')],
    ['kal', 0],
    ['', 0],
    [undefined, 0],
  ])('%p is %p', (text, expected) => {
    expect(timeOf(text)).toBe(expected);
  });

  // The two spellings of time are mixed on purpose: order is judged by the moment, not by the
  // text. Giving back the same array avoids a copy in the usual case.
  it('gives back the list itself when the server sent it in order', () => {
    const inOrder = [msg({ created_at: '2024-03-01 09:00:00' }), msg({ created_at: '2024-03-01T10:00:00Z' })];
    expect(sortByTime(inOrder)).toBe(inOrder);
  });

  // The unreadable time counts as 0 and sorts before February. "b" and "c" are the same moment in
  // two spellings, so "b" stays first as the server sent it.
  it('puts unreadable times first and keeps equal times in the server order', () => {
    const list = [
      msg({ message: 'b', created_at: '2024-03-01T10:00:00Z' }),
      msg({ message: 'a', created_at: 'कभी' }),
      msg({ message: 'c', created_at: '2024-03-01 10:00:00' }),
      msg({ message: 'z', created_at: '2024-02-01T10:00:00Z' }),
    ];
    expect(sortByTime(list).map((m) => m.message)).toEqual(['a', 'z', 'b', 'c']);
  });
});

// The scheme decides and is compared in lower case, so "HTTPS" passes. An address without a scheme
// is refused, as are the schemes that would start an app, run a script or read a local file.
describe('mayOpen', () => {
  it.each([
    ['https://api.test//tarvino/public/docs/a.pdf', true],
    ['HTTPS://api.test/x', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.pdf', false],
    ['content://media/1', false],
    ['no-scheme', false],
  ])('%s: %p', (address, allowed) => {
    expect(mayOpen(address)).toBe(allowed);
  });
});
