// The messenger in headless Chromium at 390×844 against the web build and the stand-in server in
// test mode: a chat opening at its newest message, chat reload ticks and the conversations reload.
import type { Browser, Page, Route } from 'playwright-core';

import { launchBrowser, newPhone, startStack, type Stack } from '../../e2e/harness';
import { openSignedIn, serverSignIn } from '../../e2e/session';
import { addDirectMessage, addFriendship, addGroupMessage, createGroup } from '../../server/data/chat';
import { insertUser } from '../../server/data/users';
import { stamp } from '../../server/lib/time';
import { ensureWebBuild } from '../webBuild';
import {
  armRequestMark,
  armTextMark,
  busyFor,
  busySinceMark,
  cleanHeap,
  commitCounter,
  counts,
  type Counts,
  EXPOSE_GC,
  markRequestSent,
  markTextInHand,
  requestMarkArmed,
  settled,
  TRACE_CATEGORIES,
} from './browser';
import { interleaved, median } from './measure';
import type { Figure } from './types';

const LONG = 5000;
const SHORT = 10;
const FRIENDS = 500;
const GROUPS = 200;
/** How long a page is left alone after an answer: far longer than a reload's work takes. */
const IDLE_MS = 800;
const TEXT_MARK = 'bench:answer-text';
const REQUEST_MARK = 'bench:request-sent';
const FLOOR_MARK = 'bench:floor';

const WORDS = 'नमस्ते खेत में आज बारिश हुई गेहूँ की बुवाई कब करें खाद कितनी डालें पानी सुबह शाम मंडी भाव अच्छा'.split(' ');
/** A message of 2 to 24 words, ending in its number so that each text is one of a kind. */
const textOf = (i: number) =>
  `${Array.from({ length: 2 + ((i * 7) % 23) }, (_, k) => WORDS[(i + k * 3) % WORDS.length]).join(' ')} #${i + 1}`;

type Seeded = { ravi: string; meena: string };

/** Asha with two chats (5,000 and 10 messages) and 500 friends and 200 groups in all. */
async function seed(stack: Stack): Promise<Seeded> {
  const { users } = await stack.seed({
    users: [{ key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' }],
  });
  const db = stack.server.db;
  const asha = users.asha.id;
  const plain = (name: string, i: number) =>
    insertUser(
      db,
      { name, email: `f${i}@example.com`, phone: '9000000000', age: null, user_type: '1', gender: 'पुरुष' },
      'bench-user-without-sign-in',
    ).id;
  db.transaction(() => {
    const ravi = plain('रवि वर्मा', 0);
    const meena = plain('मीना शर्मा', 1);
    addFriendship(db, asha, ravi);
    addFriendship(db, meena, asha);
    for (let i = 2; i < FRIENDS; i++) addFriendship(db, asha, plain(`किसान ${i}`, i));
    for (let g = 0; g < GROUPS; g++)
      createGroup(db, { name: `समूह ${g}`, icon: 'none.png', createrId: asha, memberIds: [] });
    const start = Date.now() - (LONG + 10) * 60_000;
    for (const [partner, n] of [
      [ravi, LONG],
      [meena, SHORT],
    ] as const) {
      for (let i = 0; i < n; i++) {
        const mine = i % 3 === 0;
        addDirectMessage(db, {
          from: mine ? asha : partner,
          to: mine ? partner : asha,
          message: textOf(i),
          createdAt: stamp(new Date(start + i * 60_000)),
          read: true,
        });
      }
    }
  })();
  return { ravi: 'रवि वर्मा', meena: 'मीना शर्मा' };
}

async function openConversations(page: Page) {
  await page.getByText('वार्तालाप', { exact: true }).last().click();
  await page.getByText('मीना शर्मा', { exact: true }).last().waitFor({ timeout: 20_000 });
  await settled(page);
}

/**
 * Taps a friend and times the way from the tap to the first frame in which the newest bubble is
 * wholly inside the list; then counts React's commits until the screen settles.
 */
async function openChat(page: Page, name: string, newest: string): Promise<{ ms: number; commits: number }> {
  await cleanHeap(page);
  await page.evaluate((marker) => {
    const w = window as unknown as { __open: { tap: number; seen: number; commits: number } };
    w.__open = { tap: 0, seen: 0, commits: 0 };
    addEventListener(
      'pointerdown',
      () => {
        w.__open.tap = performance.now();
        w.__open.commits = (window as unknown as { __bench: { commits: number } }).__bench.commits;
        const look = () => {
          const lists = document.querySelectorAll('[data-testid="messages"]');
          const list = lists[lists.length - 1]?.getBoundingClientRect();
          const bubble = [...document.querySelectorAll('[data-testid$="-message"]')].find((b) =>
            b.textContent?.includes(marker),
          );
          const box = bubble?.getBoundingClientRect();
          if (list && box && box.height > 0 && box.top >= list.top - 0.5 && box.bottom <= list.bottom + 0.5) {
            w.__open.seen = performance.now();
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true, once: true },
    );
  }, newest);
  await page.getByText(name, { exact: true }).last().click();
  await page.waitForFunction(
    () => (window as unknown as { __open: { seen: number } }).__open.seen > 0,
    null,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  await settled(page, 1000);
  const result = await page.evaluate(() => {
    const w = window as unknown as {
      __open: { tap: number; seen: number; commits: number };
      __bench: { commits: number };
    };
    return { ms: w.__open.seen - w.__open.tap, commits: w.__bench.commits - w.__open.commits };
  });
  await page.getByRole('button', { name: 'वापस', exact: true }).last().click();
  await page.getByText('मीना शर्मा', { exact: true }).last().waitFor({ timeout: 20_000 });
  await settled(page);
  return result;
}

/**
 * Puts the bodies a floor reads into the page before it is timed, as a tick has its body in hand
 * when its work starts; the garbage of the hand-over is collected first.
 */
async function handOver(page: Page, bodies: string[]): Promise<void> {
  await page.evaluate((b) => {
    (window as unknown as { __floorBodies: string[] }).__floorBodies = b;
  }, bodies);
  await cleanHeap(page);
}

type Held = { route: Route; url: string; ifNoneMatch?: string };

/** Holds each request whose address matches, until the bench answers it. */
function holder(page: Page, pattern: RegExp) {
  const waiting: Held[] = [];
  let wake: (() => void) | null = null;
  const handler = (route: Route) => {
    const request = route.request();
    waiting.push({ route, url: request.url(), ifNoneMatch: request.headers()['if-none-match'] });
    wake?.();
  };
  return {
    async start() {
      await page.route(pattern, handler);
    },
    async stop() {
      await page.unroute(pattern, handler);
      for (const h of waiting.splice(0)) await h.route.continue().catch(() => undefined);
    },
    /** The next held request (waiting for one to come if none is held). */
    async next(timeoutMs = 30_000): Promise<Held> {
      const end = Date.now() + timeoutMs;
      while (waiting.length === 0) {
        if (Date.now() > end) throw new Error(`no request to ${pattern} within ${timeoutMs} ms`);
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, 200);
        });
        wake = null;
      }
      return waiting.shift() as Held;
    },
  };
}

/**
 * Ends a traced window once the page has been idle a while: the main thread's work since `mark`,
 * and the commits and renders since `before`.
 */
async function traced(
  page: Page,
  browser: Browser,
  before: Counts,
  mark: string,
): Promise<{ ms: number; rendered: number; commits: number }> {
  // Nothing here touches the page while it works, so that the bench adds no task of its own.
  await new Promise((r) => setTimeout(r, IDLE_MS));
  const trace = await browser.stopTracing();
  const after = await counts(page);
  return {
    ms: busySinceMark(trace, mark),
    rendered: after.rendered - before.rendered,
    commits: after.commits - before.commits,
  };
}

/**
 * Answers held requests with the given bodies and adds up the main thread's work from the moment
 * the first body is in the page as text until the page is idle again (Chromium's trace of the
 * page's tasks, layout and paint included); then reads the commits and renders it caused.
 */
async function answerAndMeasure(
  page: Page,
  answers: { held: Held; body: string }[],
): Promise<{ ms: number; rendered: number; commits: number }> {
  await settled(page, 300);
  await cleanHeap(page);
  const before = await counts(page);
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  await armTextMark(page);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const done = answers.map(({ held }) =>
    page.waitForEvent('requestfinished', { predicate: (r) => r.url() === held.url, timeout: 30_000 }),
  );
  for (const { held, body } of answers) {
    await held.route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  }
  await Promise.all(done);
  return traced(page, browser, before, TEXT_MARK);
}

type Reply = Parameters<Route['fulfill']>[0];

/**
 * Times one reload tick from its request, so that receiving the answer counts: arms a mark for
 * the page's next request, answers it with `reply`, and adds up the main thread's work from the
 * request until the page is idle again. A request sent before the mark was armed is answered
 * untimed, and the next one is timed.
 */
async function tickFromRequest(
  page: Page,
  chats: ReturnType<typeof holder>,
  reply: (held: Held) => Reply,
): Promise<{ ms: number; rendered: number; commits: number }> {
  await settled(page, 300);
  await cleanHeap(page);
  const before = await counts(page);
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await armRequestMark(page);
  let held = await chats.next();
  while (await requestMarkArmed(page)) {
    await held.route.fulfill(reply(held));
    held = await chats.next();
  }
  const done = page.waitForEvent('requestfinished', {
    predicate: (r) => r.url() === held.url,
    timeout: 30_000,
  });
  await held.route.fulfill(reply(held));
  await done;
  return traced(page, browser, before, REQUEST_MARK);
}

const IDLE_MESSAGES = 150;
const SLOW_LONG = 5105;
const IDLE_WINDOW_MS = 60_000;
/** How long the long chat is given to open on the 2G line before it counts as never opening. */
const SLOW_OPEN_GIVEN_UP_MS = 90_000;
/** A 2G line as farmers have it: 250 kbps each way, 800 ms each way. */
const SLOW_LINE = {
  offline: false,
  latency: 800,
  downloadThroughput: 250_000 / 8,
  uploadThroughput: 250_000 / 8,
};
/** An ordinary message of about 100 Hindi characters. */
const plainText = (i: number) =>
  `सोयाबीन की फसल में पीले पत्ते दिख रहे हैं, कौन सी दवा डालें और कितनी मात्रा में छिड़काव करें? संदेश ${i + 1}`;
const GROUP_NAME = 'सोयाबीन किसान समूह';

/** Asha with a direct chat and a group chat of 150 ordinary messages, and a chat of 5,105. */
async function seedWire(stack: Stack): Promise<void> {
  const { users } = await stack.seed({
    users: [
      { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' },
      { key: 'sunita', name: 'सुनीता देवी', email: 'sunita@example.com', password: 'sunita1234' },
      { key: 'gopal', name: 'गोपाल यादव', email: 'gopal@example.com', password: 'gopal1234' },
    ],
  });
  const db = stack.server.db;
  const [asha, sunita, gopal] = [users.asha.id, users.sunita.id, users.gopal.id] as number[];
  db.transaction(() => {
    addFriendship(db, asha, sunita);
    addFriendship(db, asha, gopal);
    const group = createGroup(db, {
      name: GROUP_NAME,
      icon: 'none.png',
      createrId: asha,
      memberIds: [sunita],
    });
    const start = Date.now() - (SLOW_LONG + 10) * 60_000;
    const at = (i: number) => stamp(new Date(start + i * 60_000));
    for (let i = 0; i < IDLE_MESSAGES; i++) {
      const [from, to] = i % 2 ? [asha, sunita] : [sunita, asha];
      addDirectMessage(db, { from, to, message: plainText(i), createdAt: at(i), read: true });
      addGroupMessage(db, { groupId: group.id, from, message: plainText(i), createdAt: at(i) });
    }
    for (let i = 0; i < SLOW_LONG; i++) {
      const [from, to] = i % 3 ? [gopal, asha] : [asha, gopal];
      addDirectMessage(db, { from, to, message: textOf(i), createdAt: at(i), read: true });
    }
  })();
}

/** The bytes on the wire and the requests of a page, as Chromium's network events count them. */
async function wireCounter(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let counting = false;
  const live = new Set<string>();
  let totals = { requests: 0, finished: 0, bytes: 0, tagged: 0 };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!counting) return;
    live.add(e.requestId);
    totals.requests += 1;
    if (Object.keys(e.request.headers).some((h) => h.toLowerCase() === 'if-none-match')) totals.tagged += 1;
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!live.delete(e.requestId)) return;
    totals.finished += 1;
    totals.bytes += e.encodedDataLength;
  });
  return {
    cdp,
    /** What the page sent and received in `ms` from now (the answers then under way counted). */
    async over(ms: number) {
      totals = { requests: 0, finished: 0, bytes: 0, tagged: 0 };
      live.clear();
      counting = true;
      await new Promise((r) => setTimeout(r, ms));
      counting = false;
      const end = Date.now() + 10_000;
      while (live.size > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
      return { ...totals };
    },
  };
}

type WireFigures = {
  direct: number;
  group: number;
  /** requests in an idle minute of the group chat, its page shown and, 10 s after, hidden */
  shownRequests: number;
  hiddenRequests: number;
  untagged: { requests: number; finished: number; bytes: number; tagged: number; whole: number };
  sendMs: number[];
  slowOpenMs: number[];
};

/**
 * A farmer's data bill and a 2G line, against the stand-in as it runs: the bytes of an idle
 * minute with each chat open, the same with a server that gives no tags, the farmer's own
 * message showing after "भेजें" and a long chat opening, both on the 2G line.
 */
async function wire(browser: Browser, runs: number): Promise<WireFigures> {
  const stack = await startStack();
  try {
    await seedWire(stack);
    const { page } = await newPhone(browser);
    await page.setViewportSize({ width: 390, height: 844 });
    const counter = await wireCounter(page);
    const { user, cookie } = await serverSignIn(stack.origin, 'asha@example.com', 'asha1234');
    await openSignedIn(page, stack.origin, user, cookie);
    await page.getByText('वार्तालाप', { exact: true }).last().click();
    const back = async () => {
      await page.getByRole('button', { name: 'वापस', exact: true }).last().click();
      await page.getByText('+ लोगों को जोड़ें').or(page.getByText('+ समूह')).last().waitFor({ timeout: 30_000 });
    };
    const openIdle = async (name: string) => {
      await page.getByText(name, { exact: true }).last().click({ timeout: 30_000 });
      await page
        .getByText(plainText(IDLE_MESSAGES - 1), { exact: true })
        .last()
        .waitFor({ timeout: 60_000 });
      await new Promise((r) => setTimeout(r, 3000));
    };
    await openIdle('सुनीता देवी');
    const direct = await counter.over(IDLE_WINDOW_MS);
    await back();
    await page.getByText('समूह', { exact: true }).last().click();
    await openIdle(GROUP_NAME);
    const group = await counter.over(IDLE_WINDOW_MS);
    // The same chat with its page hidden, as a tab sent to the back or a phone locked in the
    // browser: once 10 s have passed, nothing at all. (Handed over as text: the runner's compiler
    // names functions with a helper the page lacks.)
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate(
        `Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
         document.dispatchEvent(new Event('visibilitychange'));`,
      );
    await setVisibility('hidden');
    await new Promise((r) => setTimeout(r, 10_000));
    const hidden = await counter.over(IDLE_WINDOW_MS);
    await setVisibility('visible');
    await back();

    // A server that gives no tag, and compresses nothing, as the real one may be.
    let whole = 0;
    await page.route(/\/api\/group_chat/, async (route) => {
      const res = await route.fetch();
      const headers = { ...res.headers() };
      for (const name of ['etag', 'content-encoding', 'content-length']) delete headers[name];
      const body = await res.body();
      whole = body.length;
      await route.fulfill({ status: res.status(), headers, body });
    });
    await openIdle(GROUP_NAME);
    const untagged = await counter.over(IDLE_WINDOW_MS);
    await page.unroute(/\/api\/group_chat/);

    // The farmer's own message on the 2G line, from the touch to its bubble.
    await counter.cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
    const sendMs: number[] = [];
    for (let i = 0; i < Math.min(runs, 5); i++) {
      const text = `धीमी लाइन पर संदेश ${i + 1}`;
      await page.getByPlaceholder('Type a message...').last().fill(text);
      const started = Date.now();
      await page.getByRole('button', { name: 'भेजें', exact: true }).last().click();
      await page.getByText(text, { exact: true }).last().waitFor({ timeout: 60_000 });
      sendMs.push(Date.now() - started);
      await new Promise((r) => setTimeout(r, 1000));
    }
    await counter.cdp.send('Network.emulateNetworkConditions', {
      ...SLOW_LINE,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await back();

    // The long chat opening on the 2G line, from the touch to its newest message.
    await page
      .getByText('लोग', { exact: true })
      .last()
      .click()
      .catch(() => undefined);
    const slowOpenMs: number[] = [];
    for (let i = 0; i < Math.min(runs, 3); i++) {
      await page.getByText('गोपाल यादव', { exact: true }).last().waitFor({ timeout: 30_000 });
      await new Promise((r) => setTimeout(r, 1000));
      await counter.cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
      const started = Date.now();
      await page.getByText('गोपाल यादव', { exact: true }).last().click();
      const opened = await page
        .getByText(textOf(SLOW_LONG - 1), { exact: true })
        .last()
        .waitFor({ timeout: SLOW_OPEN_GIVEN_UP_MS })
        .then(() => true)
        .catch(() => false);
      // A chat that does not open in that time counts as never opening, and is not tried again.
      slowOpenMs.push(opened ? Date.now() - started : Infinity);
      await counter.cdp.send('Network.emulateNetworkConditions', {
        ...SLOW_LINE,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await back();
      if (!opened) break;
    }
    return {
      direct: direct.bytes,
      group: group.bytes,
      shownRequests: group.requests,
      hiddenRequests: hidden.requests,
      untagged: { ...untagged, whole },
      sendMs,
      slowOpenMs,
    };
  } finally {
    await stack.close().catch(() => undefined);
  }
}

export default async function run(ctx: { runs: number }): Promise<Figure[]> {
  ensureWebBuild((line) => console.error(line));
  const stack = await startStack();
  const browser = await launchBrowser([EXPOSE_GC]);
  try {
    const names = await seed(stack);
    const { page } = await newPhone(browser);
    await page.setViewportSize({ width: 390, height: 844 });
    // tsx names the functions it compiles with a helper of its own; the page needs it too for
    // the functions handed to it.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(commitCounter);
    await page.addInitScript(markTextInHand, TEXT_MARK);
    await page.addInitScript(markRequestSent, REQUEST_MARK);
    const { user, cookie } = await serverSignIn(stack.origin, 'asha@example.com', 'asha1234');
    await openSignedIn(page, stack.origin, user, cookie);
    await openConversations(page);
    // 1. Opening a chat: 5,000 messages against the same screen with 10.
    const opens = await interleaved(ctx.runs, {
      long: () => openChat(page, names.ravi, `#${LONG}`),
      short: () => openChat(page, names.meena, `#${SHORT}`),
    });
    const longOpens = opens.long;
    const shortOpens = opens.short;

    // 2. Reload ticks of the open 5,000-message chat: nothing changed, one message added, each
    //    timed from its request beside fetching the same body whole, JSON.parse and a stable
    //    sort of it in the same page. The bench answers as the stand-in does: each answer tagged
    //    with its conversation's revision, and 304 for the revision the app already holds.
    const chats = holder(page, /\/api\/get_chats\//);
    await page.getByText(names.ravi, { exact: true }).last().click();
    await page.getByText(textOf(LONG - 1), { exact: true }).waitFor({ timeout: 60_000 });
    await chats.start();
    let held = await chats.next();
    // The whole answer, whatever the app already holds.
    const { 'if-none-match': _held, ...asked } = held.route.request().headers();
    const real = await held.route.fetch({ headers: asked });
    let body = await real.text();
    const answer = JSON.parse(body) as { chats: Record<string, unknown>[] };
    let revision = 0;
    const tag = () => `W/"bench.${revision}"`;
    const json = 'application/json; charset=utf-8';
    const reply = (h: Held): Reply =>
      h.ifNoneMatch === tag()
        ? { status: 304, headers: { ETag: tag() } }
        : { status: 200, contentType: json, headers: { ETag: tag() }, body };
    await held.route.fulfill(reply(held));
    await settled(page, 500);
    await page.route('**/__bench_floor', (route) => route.fulfill({ status: 200, contentType: json, body }));
    // The floor's work is timed as a tick is, from its request, its garbage collection included:
    // parsing megabytes leaves megabytes to collect, which a tick pays for too.
    const floorOf = () =>
      busyFor(
        page,
        () =>
          page.evaluate(
            async ([mark]) => {
              performance.mark(mark);
              const res = await fetch('/__bench_floor', { cache: 'no-store' });
              const parsed = JSON.parse(await res.text()) as { chats: { created_at: string }[] };
              parsed.chats
                .slice()
                .sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0));
            },
            [FLOOR_MARK],
          ),
        { mark: FLOOR_MARK, idleMs: IDLE_MS },
      );
    let added = 0;
    const tick = async (grow: boolean) => {
      if (grow) {
        added += 1;
        revision += 1;
        const last = answer.chats[answer.chats.length - 1];
        answer.chats.push({
          ...last,
          id: Number(last.id) + 1,
          message: `नया संदेश ${added}`,
          created_at: stamp(
            new Date(Date.parse(String(last.created_at).replace(/(\.\d{3})\d*Z$/, '$1Z')) + 60_000),
          ),
        });
        body = JSON.stringify(answer);
      }
      return tickFromRequest(page, chats, reply);
    };
    const ticks = await interleaved(ctx.runs, {
      same: () => tick(false),
      grown: () => tick(true),
      floor: async () => ({ ms: await floorOf(), rendered: 0, commits: 0 }),
    });
    const tickFloor = ticks.floor.map((t) => t.ms);
    await chats.stop();
    await page.getByRole('button', { name: 'वापस', exact: true }).last().click();
    await page.getByText('मीना शर्मा', { exact: true }).last().waitFor({ timeout: 20_000 });
    await settled(page);

    // 3. The conversations list reloading on focus with 500 friends and 200 groups, unchanged.
    const lists = holder(page, /\/api\/(get_friend|getGroups)/);
    await lists.start();
    const bodies = new Map<string, string>();
    const refocus = async () => {
      await page.getByText(names.meena, { exact: true }).last().click();
      await page.getByText(textOf(SHORT - 1), { exact: true }).waitFor({ timeout: 20_000 });
      await settled(page);
      await page.getByRole('button', { name: 'वापस', exact: true }).last().click();
      const first = await lists.next();
      const second = await lists.next();
      return [first, second];
    };
    // The first round fetches the real answers, which every later round gets again unchanged.
    for (const h of await refocus()) {
      const res = await h.route.fetch();
      const text = await res.text();
      bodies.set(/get_friend/.test(h.url) ? 'friends' : 'groups', text);
      await h.route.fulfill({ response: res, body: text });
    }
    await settled(page, 500);
    const friendsBody = bodies.get('friends') ?? '';
    const groupsBody = bodies.get('groups') ?? '';
    const listed = await interleaved(ctx.runs, {
      reload: async () =>
        answerAndMeasure(
          page,
          (await refocus()).map((h) => ({
            held: h,
            body: /get_friend/.test(h.url) ? friendsBody : groupsBody,
          })),
        ),
      floor: async () => {
        await handOver(page, [friendsBody, groupsBody]);
        const ms = await busyFor(
          page,
          () =>
            page.evaluate(
              ([mark]) => {
                performance.mark(mark);
                const [f, g] = (window as unknown as { __floorBodies: string[] }).__floorBodies;
                JSON.parse(f);
                JSON.parse(g);
              },
              [FLOOR_MARK],
            ),
          { mark: FLOOR_MARK, idleMs: IDLE_MS },
        );
        return { ms, rendered: 0, commits: 0 };
      },
    });
    const listRuns = listed.reload;
    const listFloor = listed.floor.map((t) => t.ms);
    await lists.stop();

    // 4. The data bill and the 2G line.
    const w = await wire(browser, ctx.runs);

    const openMs = longOpens.map((o) => o.ms);
    const openFloor = shortOpens.map((o) => o.ms);
    const openCommits = longOpens.map((o) => o.commits);
    const sameMs = ticks.same.map((t) => t.ms);
    const grownMs = ticks.grown.map((t) => t.ms);
    const grownRendered = ticks.grown.map((t) => t.rendered);
    const listMs = listRuns.map((t) => t.ms);
    const listRendered = listRuns.map((t) => t.rendered);
    const ratio = (a: number[], b: number[]) => median(a) / median(b);
    return [
      {
        name: `chat open → newest message fully visible, ${LONG.toLocaleString('en-US')} messages`,
        floorName: `same screen with ${SHORT} messages`,
        unit: 'ms',
        samples: openMs,
        floorSamples: openFloor,
        goal: '≤ 1.5× and ≤ 500 ms',
        ok: ratio(openMs, openFloor) <= 1.5 && median(openMs) <= 500,
      },
      {
        name: `chat open, commits to settle, ${LONG.toLocaleString('en-US')} messages`,
        floorName: `same screen with ${SHORT} messages`,
        unit: 'commits',
        samples: openCommits,
        floorSamples: shortOpens.map((o) => o.commits),
        goal: '≤ 20',
        ok: median(openCommits) <= 20,
      },
      {
        name: `chat reload tick from its request, nothing changed (304), ${LONG.toLocaleString('en-US')}`,
        floorName: 'fetch of the body + JSON.parse + stable sort (its GC counted)',
        unit: 'ms',
        samples: sameMs,
        floorSamples: tickFloor,
        goal: '≤ 1.5×',
        ok: ratio(sameMs, tickFloor) <= 1.5,
      },
      {
        name: `chat reload tick from its request, one message added, ${LONG.toLocaleString('en-US')}`,
        floorName: 'fetch of the body + JSON.parse + stable sort (its GC counted)',
        unit: 'ms',
        samples: grownMs,
        floorSamples: tickFloor,
        goal: '≤ 2.5×',
        ok: ratio(grownMs, tickFloor) <= 2.5,
      },
      {
        name: 'chat reload tick, one message added: components re-rendered',
        floorName: '—',
        unit: 'renders',
        samples: grownRendered,
        goal: '≤ 20',
        ok: median(grownRendered) <= 20,
      },
      {
        name: `conversations reload, nothing changed, ${FRIENDS} + ${GROUPS}`,
        floorName: 'JSON.parse of both bodies (its GC counted)',
        unit: 'ms',
        samples: listMs,
        floorSamples: listFloor,
        goal: '≤ 2×',
        ok: ratio(listMs, listFloor) <= 2,
      },
      {
        name: `idle minute on the wire, direct chat of ${IDLE_MESSAGES} messages open`,
        floorName: '—',
        unit: 'B',
        samples: [w.direct],
        goal: '≤ 15,000 B',
        ok: w.direct <= 15_000,
      },
      {
        name: `idle minute on the wire, group chat of ${IDLE_MESSAGES} messages open`,
        floorName: '—',
        unit: 'B',
        samples: [w.group],
        goal: '≤ 30,000 B',
        ok: w.group <= 30_000,
      },
      {
        name: 'requests in an idle minute, group chat page hidden (after 10 s)',
        floorName: 'the same minute with the page shown',
        unit: 'requests',
        samples: [w.hiddenRequests],
        floorSamples: [w.shownRequests],
        goal: '0',
        ok: w.hiddenRequests === 0,
      },
      {
        name: 'same, a server with no ETag nor compression: requests',
        floorName: 'one per 2,000 ms, as before',
        unit: 'requests',
        samples: [w.untagged.requests],
        floorSamples: [IDLE_WINDOW_MS / 2000],
        goal: `${IDLE_WINDOW_MS / 2000} ± 1, none with If-None-Match (${w.untagged.tagged})`,
        ok: Math.abs(w.untagged.requests - IDLE_WINDOW_MS / 2000) <= 1 && w.untagged.tagged === 0,
      },
      {
        name: 'same, a server with no ETag nor compression: bytes',
        floorName: 'as many whole answers, as before',
        unit: 'B',
        samples: [w.untagged.bytes],
        floorSamples: [w.untagged.finished * w.untagged.whole],
        goal: '1.00× ± 0.05',
        ok: Math.abs(w.untagged.bytes / (w.untagged.finished * w.untagged.whole) - 1) <= 0.05,
      },
      {
        name: 'own message visible after "भेजें", group chat, 250 kbps / 800 ms',
        floorName: '—',
        unit: 's',
        samples: w.sendMs.map((ms) => ms / 1000),
        goal: '≤ 2.5 s',
        ok: median(w.sendMs) <= 2500,
      },
      {
        name: `${SLOW_LONG.toLocaleString('en-US')}-message chat opens, 250 kbps / 800 ms`,
        floorName: '—',
        unit: 's',
        samples: w.slowOpenMs.map((ms) => ms / 1000),
        goal: '≤ 15 s',
        ok: median(w.slowOpenMs) <= 15_000,
      },
      {
        name: 'conversations reload, nothing changed: components re-rendered',
        floorName: '—',
        unit: 'renders',
        samples: listRendered,
        goal: '0 (so 0 rows)',
        ok: Math.max(...listRendered) === 0,
      },
    ];
  } finally {
    await browser.close().catch(() => undefined);
    await stack.close().catch(() => undefined);
  }
}
