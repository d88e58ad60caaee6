/*
 * Drives an open conversation on a fake clock and checks when it asks the server again, which tag
 * it sends and what it draws. The same tests run for the direct chat and the group chat, which
 * differ in address, list key and period. A test registers its answer first, then opens the
 * screen, then moves the time on, and reads the requests made and the bubbles shown. The clock is
 * faked before the screen opens, so the screen's reload timer runs on the time the tests move.
 */
import { jest } from '@jest/globals';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { aUser, api, renderApp, untilIdle } from '../../test/harness';
import type { ChatMessage } from './types';

/**
 * Differs from the sender 12 in msg, so the messages in these tests come from the other side.
 */
const ME = 7;

const kinds = [
  {
    name: 'direct chat',
    route: 'ChatScreen',
    params: { userId: 12, userName: 'सीता देवी', userImage: 'sita.png' },
    load: '//tarvino/public/index.php/api/get_chats/',
    listKey: 'chats',
    periodMs: 5000,
  },
  {
    name: 'group chat',
    route: 'GroupChat',
    params: { groupName: 'किसान मंडल', groupImage: 'g5.jpg', groupid: 5 },
    load: '//tarvino/public/index.php/api/group_chat',
    listKey: 'data',
    periodMs: 2000,
  },
] as const;
type Kind = (typeof kinds)[number];

/**
 * The id also gives the second of the timestamp: id 1 becomes 10:00:01, so a higher id is a later
 * message. Ids must stay below 60 to give a valid time.
 */
const msg = (id: number, message: string): ChatMessage => ({
  id,
  from_user_id: 12,
  message,
  type: 'text',
  file_url: '',
  file_name: '',
  created_at: `2024-03-01T10:00:${String(id).padStart(2, '0')}.000000Z`,
});

/**
 * The list goes under the key its kind is read from, "chats" or "data". The status 1 is part of
 * the JSON body, not the HTTP status.
 */
const body = (kind: Kind, list: ChatMessage[]) => ({ json: { status: 1, [kind.listKey]: list } });

/**
 * The async form lets promises settle between timers, so a reload started by one tick can finish
 * and set the next.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await untilIdle();
}

function open(kind: Kind) {
  return renderApp({
    stack: [{ name: 'Conversations' }, { name: kind.route, params: kind.params }],
    auth: aUser({ id: ME }),
  });
}

/**
 * Gives one entry per bubble by gathering the strings below it. A text drawn in two pieces would
 * come out as "a|b", so a plain match also proves that nothing else stands in the bubble.
 */
const texts = (app: Awaited<ReturnType<typeof renderApp>>) =>
  app.screen.queryAllByTestId(/-message$/).map((b) => {
    const out: string[] = [];
    const walk = (n: any) => (typeof n === 'string' ? out.push(n) : n?.children?.forEach(walk));
    walk(b);
    return out.join('|');
  });

/** The app goes to the background or comes back, as Android tells it. */
async function appState(state: AppStateStatus) {
  // The listeners are taken from the mock's record of calls, so the screen must be open before
  // this is used.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, l]) => l as (s: AppStateStatus) => void);
  await act(async () => listeners.forEach((l) => l(state)));
}

async function network(isConnected: boolean) {
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map(([l]) => l);
  await act(async () => {
    for (const l of listeners) l({ isConnected, isInternetReachable: isConnected } as NetInfoState);
  });
}

beforeEach(() => {
  // setImmediate stays real, so code that waits on it goes on without the test moving the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe.each(kinds)('$name', (kind) => {
  it('sends the tag back; a 304 leaves the list as it was, drawn nothing anew; a change after it is shown', async () => {
    let answer: { status?: number; json?: unknown; headers?: Record<string, string> } = {
      ...body(kind, [msg(1, 'पहला')]),
      headers: { ETag: 'W/"x.1"' },
    };
    // The handler reads the variable at the time of the request, so assigning a new answer changes
    // the next reload's reply.
    api.get(kind.load, () => answer);
    const app = await open(kind);
    expect(texts(app)).toEqual(['पहला']);
    const list = app.screen.getByTestId('messages').props;

    answer = { status: 304, headers: { ETag: 'W/"x.1"' } };
    await advance(kind.periodMs);
    await advance(kind.periodMs);
    const sent = api.sent(kind.load);
    expect(sent.map((r) => r.ifNoneMatch)).toEqual([null, 'W/"x.1"', 'W/"x.1"']);
    // toBe compares the props object itself: drawing the list again would make a new one, even
    // with equal contents.
    expect(app.screen.getByTestId('messages').props).toBe(list);
    // A 304 lies outside 2xx, where a plain status check would report a failure, so neither error
    // text may be logged.
    expect(app.logged('Error fetching chat messages:')).toEqual([]);
    expect(app.logged('Failed to fetch chat messages:')).toEqual([]);

    answer = { ...body(kind, [msg(1, 'पहला'), msg(2, 'दूसरा')]), headers: { ETag: 'W/"x.2"' } };
    await advance(kind.periodMs);
    expect(texts(app)).toEqual(['पहला', 'दूसरा']);

    // The new tag is the one sent from now on, not the first.
    answer = { status: 304 };
    await advance(kind.periodMs);
    expect(api.sent(kind.load).at(-1)?.ifNoneMatch).toBe('W/"x.2"');
    expect(texts(app)).toEqual(['पहला', 'दूसरा']);
  });

  it('asks a server that gives no tag as before, and one that ignores the tag keeps working', async () => {
    let n = 0;
    api.get(kind.load, () => {
      n += 1;
      // The third answer brings a second message under an unchanged tag, so it shows only if the
      // body of a full answer is read whatever its tag.
      const list = [msg(1, 'पहला'), ...(n >= 3 ? [msg(2, 'दूसरा')] : [])];
      // From the second answer on, a tag that the server then pays no heed to.
      return n === 1 ? body(kind, list) : { ...body(kind, list), headers: { ETag: 'W/"same"' } };
    });
    const app = await open(kind);
    await advance(kind.periodMs);
    await advance(kind.periodMs);
    await advance(kind.periodMs);
    // The second request still has no tag because the first answer gave none; the tag of the
    // second answer goes out with the third.
    expect(api.sent(kind.load).map((r) => r.ifNoneMatch)).toEqual([null, null, 'W/"same"', 'W/"same"']);
    expect(texts(app)).toEqual(['पहला', 'दूसरा']);
  });

  // The moves are functions, so they run inside the test, once the open screen has registered its
  // listeners.
  it.each([
    ['the app goes to the background', () => appState('background'), () => appState('active')],
    ['the phone goes offline', () => network(false), () => network(true)],
  ])('stops reloading while %s, and reloads at once on return, then each period', async (_, away, back) => {
    api.get(kind.load, body(kind, [msg(1, 'पहला')]));
    await open(kind);
    await advance(kind.periodMs);
    expect(api.sent(kind.load)).toHaveLength(2);

    await away();
    await advance(kind.periodMs * 5);
    expect(api.sent(kind.load)).toHaveLength(2);

    await back();
    await untilIdle();
    expect(api.sent(kind.load)).toHaveLength(3);
    // The period counts anew from the return: for the direct chat nothing is sent at 4999 ms, and
    // the next request goes out at 5000.
    await advance(kind.periodMs - 1);
    expect(api.sent(kind.load)).toHaveLength(3);
    await advance(1);
    expect(api.sent(kind.load)).toHaveLength(4);
  });

  it('keeps reloading through a passing "inactive" (a call, the notification shade)', async () => {
    api.get(kind.load, body(kind, [msg(1, 'पहला')]));
    await open(kind);
    await appState('inactive');
    await advance(kind.periodMs * 2);
    // One load on opening and one for each of the two periods.
    expect(api.sent(kind.load)).toHaveLength(3);
  });
});
