/*
 * Mounts the Announcement screen with a stubbed server, and with the connection and storage each
 * case needs. The screen makes two calls, a POST that marks the announcements seen and a GET for
 * the list, and the cases vary their outcomes. They then check the page, the busy overlay, the log
 * and the saved list. Every case registers a reply to the POST, because the screen sends it
 * whatever the connection.
 */
import {
  aUser,
  api,
  renderApp,
  untilIdle,
  storedJson,
  textOf,
  type RenderedApp as App,
} from '../../test/harness';

const LIST = '/tarvino/public/api/announcement';
/**
 * The final 7 has to equal the id of the user `aUser()` signs in, since the screen builds the
 * address from it.
 */
const SEEN = '/tarvino/public/api/updateannouncements/7';

/**
 * The ids run downwards, so sorting by id would break the expected order. Just one entry is new,
 * which lets the test count a single "New".
 */
const announcements = [
  { id: 3, title: 'बीज वितरण', description: '<p>सोमवार को <b>बीज</b> मिलेंगे</p>', isNew: true },
  { id: 2, title: 'किसान मेला', description: '<p>मेला रविवार को</p>', isNew: false },
];

function announcementScreen(setup: Parameters<typeof renderApp>[0] = {}) {
  return renderApp({ route: 'Announcement', auth: aUser(), ...setup });
}

/** The page's text in reading order. */
const pageText = (app: App) => textOf(app.screen.container);

describe('Announcements', () => {
  it('marks them seen, shows them in the server\'s order with "New", and caches the list', async () => {
    api.post(SEEN, { json: { status: true } });
    api.get(LIST, { json: { announcements } });
    const app = await announcementScreen();

    const [seen] = api.sent(SEEN);
    expect(seen.method).toBe('POST');
    expect(seen.contentType).toBe('application/json');
    expect(seen.json).toEqual({ status: 1 });
    // The texts are joined without separators, so this one string proves the order of title,
    // description and mark, and that the tags are gone.
    expect(pageText(app)).toContain('बीज वितरणसोमवार को बीज मिलेंगेNewकिसान मेलामेला रविवार को');
    expect(app.screen.getAllByText('New')).toHaveLength(1);
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
    expect(await storedJson('announcements')).toEqual(announcements);
  });

  it('covers the page with the busy overlay until the list has come', async () => {
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // stubbed reply starts waiting on it.
    let release = () => {};
    const released = new Promise<void>((r) => (release = r));
    api.post(SEEN, { json: {} });
    api.get(LIST, async () => {
      await released;
      return { json: { announcements } };
    });
    const app = await announcementScreen();
    expect(app.screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(app.screen.queryByText('बीज वितरण')).toBeNull();
    release();
    // Releasing the reply only lets the waiting code continue; the list and the overlay change in
    // later steps.
    await untilIdle();
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
    expect(app.screen.getByText('बीज वितरण')).toBeTruthy();
  });

  it.each([
    ['after an earlier visit shows the cached list', announcements, 'बीज वितरण'],
    ['on the first use shows an empty page', undefined, undefined],
  ])('offline %s; the seen mark is still tried and fails quietly', async (_c, cached, shown) => {
    api.post(SEEN, { networkError: true });
    const app = await announcementScreen({ online: false, storage: cached ? { announcements: cached } : {} });
    expect(api.sent(SEEN)).toHaveLength(1);
    expect(app.logged('Error updating announcement status:')).toHaveLength(1);
    // Offline the list is not even requested; only the seen mark goes out.
    expect(api.sent(LIST)).toHaveLength(0);
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
    if (shown) expect(app.screen.getByText(shown)).toBeTruthy();
    else expect(pageText(app)).toBe('');
  });

  // In the third column 'old' means the seeded list must still be stored, and the fourth is the
  // log line expected, if one is checked. An empty list counts as a good answer and replaces the
  // cache; the other replies must leave it alone.
  it.each([
    ['an empty list: empty page, cached as empty', { json: { announcements: [] } }, [], undefined],
    [
      'an answer without the list: empty page, cache untouched',
      { json: { status: false } },
      'old',
      undefined,
    ],
    ['a failed request: empty page, cache untouched', { networkError: true }, 'old', 'announcement error'],
    ['an answer that is not JSON', { status: 500, text: '<html>' }, 'old', 'announcement error'],
  ])('online after %s', async (_c, reply, cache, line) => {
    api.post(SEEN, { json: {} });
    api.get(LIST, reply);
    const app = await announcementScreen({ storage: { announcements } });
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
    // The seeded list holds this title, so its absence shows that a failed online load does not
    // fall back on the cache.
    expect(app.screen.queryByText('बीज वितरण')).toBeNull();
    expect(await storedJson('announcements')).toEqual(cache === 'old' ? announcements : cache);
    if (line) expect(app.logged(line)).toHaveLength(1);
  });
});
