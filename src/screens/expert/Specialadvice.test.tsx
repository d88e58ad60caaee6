/*
 * Runs the advisory screen inside the rendered app against scripted server replies, then checks
 * its date formatter directly. Replies are registered before the screen is rendered, because
 * opening it sends the seen mark and, when online, the list request straight away. The same four
 * advisories serve as server answer, as saved copy and as the expected cache content, so a change
 * in their order shows up on either side. The tests then read the drawn text, the sent requests,
 * the log and the stored JSON.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { loginAction } from '../../app/store';
import {
  aUser,
  api,
  renderApp,
  untilIdle,
  storedJson,
  textOf,
  remotePictures,
  type RenderedApp as App,
} from '../../test/harness';
import { dateLine } from './Specialadvice';

/**
 * The path has no query here, yet it finds the request sent with ?user_id=7; the full address is
 * checked separately.
 */
const LIST = '/tarvino/public/index.php/api/getAdvisory';
const SEEN = '/tarvino/public/api/updatads/7';
const NONE = 'कोई सलाह नहीं';

// The server's order: oldest first.
const advisories = [
  { id: 1, image: 'ads/old.jpg', description: '<p>पहली सलाह</p>', created_at: '2023-05-08T04:05:12.000000Z' },
  { id: 2, image: '', description: '<p>दूसरी <b>सलाह</b></p>', created_at: '2023-05-09T16:30:00.000000Z' },
  { id: 3, image: null, description: '<p>तीसरी सलाह</p>', created_at: '2023-05-10T10:21:12.000000Z' },
  { id: 4, description: '<p>चौथी सलाह</p>', created_at: '2023-05-11T00:00:00.000000Z' },
];

/**
 * The setup is spread last, so a test can add its network state or storage and could also replace
 * the route or the user.
 */
function advisoryScreen(setup: Parameters<typeof renderApp>[0] = {}) {
  return renderApp({ route: 'Specialadvice', auth: aUser(), ...setup });
}

/** Which advisories are drawn, top first, named by the first word of their body. */
const bodies = (app: App) => textOf(app.screen.container).match(/पहली|दूसरी|तीसरी|चौथी/g) ?? [];

describe('Special advisories', () => {
  it('marks them seen, draws the last one first with its picture and date, and caches the server order', async () => {
    api.post(SEEN, { json: { status: true } });
    api.get(LIST, { json: { status: true, data: advisories } });
    const app = await advisoryScreen();

    const [seen] = api.sent(SEEN);
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('https://api.test/tarvino/public/api/updatads/7');
    expect(seen.contentType).toBe('application/json');
    expect(seen.json).toEqual({ status: 1 });

    const [list] = api.sent(LIST);
    expect(list.url).toBe('https://api.test/tarvino/public/index.php/api/getAdvisory?user_id=7');
    expect(app.logs.map((l) => l.text)).toContain(list.url);
    // The screen logs this only after the status check has passed, so one entry means one accepted
    // list.
    expect(app.logged('ok')).toHaveLength(1);

    expect(bodies(app)).toEqual(['चौथी', 'तीसरी', 'दूसरी', 'पहली']);
    // Only the advisory that names a picture has one; the others leave no empty frame.
    expect(remotePictures(app)).toEqual(['https://api.test/tarvino/public/ads/old.jpg']);
    // 200 is the picture style's height. The empty, null and absent image values all count as no
    // picture, which leaves advisory 1 alone.
    expect(app.screen.container.queryAll((n) => n.props.style?.height === 200)).toHaveLength(1);
    expect(app.screen.getByText('5/8/2023 04:05 AM')).toBeTruthy();
    expect(app.screen.getByText('5/9/2023 04:30 PM')).toBeTruthy();
    expect(app.screen.queryByText(NONE)).toBeNull();
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
    // Drawn as 4, 3, 2, 1 but stored as 1, 2, 3, 4: the reversal works on a copy, so the cached
    // array is not turned with it.
    expect(await storedJson('sp_advisory')).toEqual(advisories);
  });

  it('turns each arriving list once: drawing it again keeps the order', async () => {
    api.post(SEEN, { json: {} });
    api.get(LIST, { json: { status: true, data: advisories } });
    const app = await advisoryScreen();
    const first = bodies(app);
    // Each login changes the auth state but keeps user id 7, so the screen can redraw without a
    // new list. The count is odd on purpose: a list reversed in place at every redraw would end up
    // flipped after three, while after two it would look right again.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        app.store.dispatch(loginAction(aUser({ name: `नाम ${i}` })));
      });
    }
    expect(bodies(app)).toEqual(first);
    expect(api.sent(LIST)).toHaveLength(1);
  });

  it('offline shows the cached list in the same reversed order; the seen mark is still tried', async () => {
    api.post(SEEN, { networkError: true });
    const app = await advisoryScreen({ online: false, storage: { sp_advisory: advisories } });
    expect(bodies(app)).toEqual(['चौथी', 'तीसरी', 'दूसरी', 'पहली']);
    // The mark is posted before the list is loaded and without asking about the network, so it
    // goes out offline too; its failure is caught and logged.
    expect(api.sent(SEEN)).toHaveLength(1);
    expect(app.logged('Error updating announcement status:')).toHaveLength(1);
    expect(api.sent(LIST)).toHaveLength(0);
  });

  it('covers the page with the busy overlay until the list has come', async () => {
    // The promise executor runs at once, so the real resolver replaces this empty function before
    // the list handler can wait on it.
    let release = () => {};
    const released = new Promise<void>((r) => (release = r));
    api.post(SEEN, { json: {} });
    api.get(LIST, async () => {
      await released;
      return { json: { status: true, data: advisories } };
    });
    const app = await advisoryScreen();
    expect(app.screen.getByTestId('busy-overlay')).toBeTruthy();
    // Loading is decided before emptiness, so a list still on its way is not announced as no
    // advice.
    expect(app.screen.queryByText(NONE)).toBeNull();
    release();
    await untilIdle();
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
    expect(bodies(app)).toHaveLength(4);
  });

  // The fourth column is the cache expected afterwards: 'old' means the seeded copy survives, []
  // that an empty list replaced it, undefined that nothing was stored. Both answers lacking a true
  // status still carry data, to show that it is ignored.
  it.each([
    ['offline on the first use', false, undefined, undefined, undefined],
    ['an answer with status false', true, { json: { status: false, data: advisories } }, 'old', undefined],
    ['an answer without status', true, { json: { data: advisories } }, 'old', undefined],
    ['an empty list', true, { json: { status: true, data: [] } }, [], undefined],
  ])('shows "कोई सलाह नहीं" after %s', async (_c, online, reply, cache, line) => {
    api.post(SEEN, { json: {} });
    if (reply) api.get(LIST, reply);
    const old = [advisories[0]];
    const app = await advisoryScreen({ online, storage: online ? { sp_advisory: old } : {} });
    expect(app.screen.getByText(NONE)).toBeTruthy();
    expect(bodies(app)).toEqual([]);
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
    // Without a true status the loader returns an empty list before storing, so the seeded
    // advisory stays. With status true and data [] it stores first, and the copy becomes [].
    expect(await storedJson('sp_advisory')).toEqual(cache === 'old' ? old : cache);
    if (line) expect(app.logged(line)).toHaveLength(1);
  });
});

describe('Advisory date line', () => {
  // The test run is in UTC with the en-US locale; other zones and locales are tried in the browser.
  it.each([
    ['2023-05-08T10:21:12.000000Z', '5/8/2023 10:21 AM'],
    ['2023-05-08T04:05:00Z', '5/8/2023 04:05 AM'],
    ['2023-12-31T23:59:59.999999Z', '12/31/2023 11:59 PM'],
  ])('%s reads %s', (createdAt, shown) => {
    // The last row shows that seconds are dropped, not rounded: 23:59:59.999999 stays 11:59 PM on
    // 12/31.
    expect(dateLine(createdAt)).toBe(shown);
  });

  // Text that does not parse gives an invalid date and is returned unchanged; a missing value
  // returns an empty string before any parsing.
  it.each([
    ['not a date', 'कल शाम', 'कल शाम'],
    ['missing', undefined, ''],
  ])('a created_at that is %s is shown as it came', (_c, createdAt, shown) => {
    expect(dateLine(createdAt)).toBe(shown);
  });

  // Nothing came, so nothing is said to be empty: the page says it could not load and can try again.
  it.each([
    ['a failed request', { networkError: true }],
    ['an answer that is not JSON', { status: 500, text: '<html>' }],
  ])('after %s says the advisories could not be had, and tries again on request', async (_c, reply) => {
    api.post(SEEN, { json: {} });
    api.get(LIST, reply);
    const old = [advisories[0]];
    const app = await advisoryScreen({ storage: { sp_advisory: old } });
    expect(app.screen.getByText('सलाह नहीं मिल सकी')).toBeTruthy();
    expect(app.screen.queryByText(NONE)).toBeNull();
    // Storing comes after a successful parse, so a failed load leaves the saved copy whole, though
    // the page does not fall back to it.
    expect(await storedJson('sp_advisory')).toEqual(old);
    expect(app.logged('login error')).toHaveLength(1);

    // The good reply must be in place before the press, since the retry sends the list request
    // again.
    api.get(LIST, { json: { status: true, data: advisories } });
    await fireEvent.press(app.screen.getByText('फिर से कोशिश करें'));
    await untilIdle();
    expect(bodies(app)).toEqual(['चौथी', 'तीसरी', 'दूसरी', 'पहली']);
    // The seen mark went once, with the opening; trying again loads the list alone.
    expect(api.sent(SEEN)).toHaveLength(1);
  });
});
