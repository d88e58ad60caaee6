/*
 * Runs the farm pages and the outside pages in-process, sending requests through Fastify's inject
 * instead of opening a browser. The first suite starts one seeded server and shares it between its
 * tests, so an expense added by one test is still there for those after it; its assertions look
 * for particular amounts and names, not whole pages. The second suite builds the outside app once
 * with a fixed version, host name and app port, then checks tables of Host and Origin values
 * against those settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { PEOPLE, startTestServer, type TestServer } from '../test/fixture';
import { buildOutsideApp } from './outside';

const P = '/tarvino/public';
const FINANCE = `${P}/mobile511/finance`;

/**
 * Builds the headers and body a browser form would send, to be spread into the inject options.
 * Numbers are turned into strings first because URLSearchParams works on strings, and it also
 * percent-encodes the Hindi values.
 */
function form(values: Record<string, string | number>) {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString(),
  };
}

/**
 * Turns `&amp;` back into `&`, so a link with several query parameters can be compared with a
 * plain URL string.
 */
function links(html: string): string[] {
  return [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
}

describe("the server's own pages", () => {
  let server: TestServer;
  let asha: number;
  let ravi: number;
  let ashasCrop: number;
  // The order of the seeded crops matters: the first is the one still growing, and its id is taken
  // below for the expense tests. The second is harvested and has income, so the pages must tell
  // the two apart.
  before(async () => {
    server = await startTestServer();
    const seeded = await server.seed({
      ...PEOPLE,
      farmCrops: [
        {
          user: 'asha',
          crop_id: 3,
          season: 'रबी 2025',
          area_acres: 2,
          sown_on: '2025-11-10',
          expenses: [{ category: 'बीज', amount: 4200, spent_on: '2025-11-08' }],
        },
        {
          user: 'asha',
          crop_id: 1,
          season: 'खरीफ 2025',
          area_acres: 1.5,
          sown_on: '2025-06-25',
          status: 'harvested',
          yield_quintal: 12,
          income: 30000,
        },
      ],
    });
    asha = seeded.users.asha.id;
    ravi = seeded.users.ravi.id;
    ashasCrop = seeded.farmCrops[0];
  });
  after(() => server.close());

  // Reads `server` when called, so it can be defined here although `before` has not yet assigned
  // it.
  const page = (url: string) => server.app.inject({ method: 'GET', url });

  it("shows the user's current crop with its expenses, and links to the others and to finance", async () => {
    const res = await page(`${P}/mobile511/mobile_current_crop/${asha}`);
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /गेहूँ/);
    assert.match(res.body, /₹4,200/);
    // The bracket is needed. The new-crop form lists crop names alone, so the bare name could
    // match there, while the expense form writes a farm crop as its name followed by the season in
    // brackets.
    assert.doesNotMatch(res.body, /सोयाबीन \(/, 'a harvested crop is not current');
    const hrefs = links(res.body);
    assert.ok(hrefs.includes(`${P}/mobile511/all_crops_mobile/${asha}`));
    assert.ok(hrefs.includes(`${P}/long_term_analytics_mobile?user_id=${asha}`));
    // Only the start is compared, because the navigation link adds the user's id after this path.
    assert.ok(hrefs.some((h) => h.startsWith(FINANCE)));
  });

  it('shows all crops and the analysis from the same data', async () => {
    const all = await page(`${P}/mobile511/all_crops_mobile/${asha}`);
    assert.match(all.body, /सोयाबीन/);
    assert.match(all.body, /₹30,000/);
    const analysis = await page(`${P}/long_term_analytics_mobile?user_id=${asha}`);
    assert.equal(analysis.statusCode, 200);
    assert.match(analysis.body, /खरीफ 2025/);
  });

  it('shows the weather now and a six-day forecast table', async () => {
    const now = await page(`${P}/weather-mobile`);
    assert.match(now.body, /°C/);
    assert.ok(links(now.body).includes(`${P}/forecast-mobile`));
    const forecast = await page(`${P}/forecast-mobile`);
    // Counts rows inside the first table only. If no row matches, the empty array makes the count
    // 0 and the assertion fails with its own message.
    const rows = forecast.body.split('<table>')[1].split('</table>')[0].match(/<tr>/g) ?? [];
    assert.equal(rows.length, 7, 'a heading row and six days');
  });

  it('draws the weather on both pages without pictograph characters, which need a font phones may lack', async () => {
    for (const url of [`${P}/weather-mobile`, `${P}/forecast-mobile`]) {
      const body = (await page(url)).body;
      assert.match(body, /<svg [^>]*role="img" aria-label="[^"]+"/, url);
      assert.doesNotMatch(body, /[\u2600-\u27bf\u{1f300}-\u{1faff}]/u, url);
    }
  });

  it('adds an expense from the form and returns to the current crop page', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: `${P}/mobile511/expense`,
      ...form({
        user_id: asha,
        farm_crop_id: ashasCrop,
        category: 'बीज',
        amount: 350,
        spent_on: '2025-11-20',
        note: '<b>x</b>',
      }),
    });
    // After a 303 the browser fetches the new location with GET, so reloading the page does not
    // post the expense again.
    assert.equal(res.statusCode, 303);
    assert.equal(res.headers.location, `${P}/mobile511/mobile_current_crop/${asha}`);
    const after = await page(`${P}/mobile511/mobile_current_crop/${asha}`);
    assert.match(after.body, /₹350/);
    // The note must come back as visible text, not as a bold element.
    assert.match(after.body, /&lt;b&gt;x&lt;\/b&gt;/);
  });

  it("refuses an expense on another user's crop and adds nothing", async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: `${P}/mobile511/expense`,
      ...form({
        user_id: ravi,
        farm_crop_id: ashasCrop,
        category: 'बीज',
        amount: 999,
        spent_on: '2025-11-20',
      }),
    });
    // Both the user and the crop exist, so this 404 comes from comparing the crop's owner with the
    // posting user.
    assert.equal(res.statusCode, 404);
    // Looks at the owner's page, where the amount would show if the row had been stored before the
    // refusal.
    assert.doesNotMatch((await page(`${P}/mobile511/mobile_current_crop/${asha}`)).body, /₹999/);
  });

  for (const [url, code, words] of [
    // a user nobody can be signed in as
    [`${P}/mobile511/mobile_current_crop/999`, 401, undefined],
    [`${P}/mobile511/mobile_current_crop/x`, 400, 'user_id must be a positive whole number'],
    [`${P}/mobile511/all_crops_mobile/0`, 400, 'user_id must be a positive whole number'],
    [`${P}/mobile511/finance/1.5`, 400, 'user_id must be a positive whole number'],
    [`${P}/mobile511/finance`, 400, 'user_id is required'],
    [`${P}/mobile511/finance?user_id=`, 400, 'user_id is required'],
    [`${P}/long_term_analytics_mobile`, 400, 'user_id is required'],
    [`${P}/long_term_analytics_mobile?user_id=x`, 400, 'user_id must be a positive whole number'],
    [`${P}/long_term_analytics_mobile?user_id=1&user_id=1`, 400, 'user_id must be given once'],
  ] as const) {
    // Each row becomes its own test, named by its URL. Where `words` is undefined, only the status
    // and the content type are checked.
    it(`answers ${url} with an error page`, async () => {
      const res = await page(url);
      assert.equal(res.statusCode, code);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      // The words go into the pattern unescaped, so a new message containing characters such as
      // `?` or `(` would need escaping.
      if (words) assert.match(res.body, new RegExp(`<p class="card">${words}</p>`));
    });
  }
});

describe('the outside pages', () => {
  let outside: FastifyInstance;
  before(async () => {
    outside = await buildOutsideApp({
      storeVersion: '2.3.4',
      serverNames: ['farm.example.org'],
      // The origins accepted further down depend on this port: they carry 8080, while the hosts in
      // the other table carry 8081.
      appPort: () => 8080,
    });
  });
  after(() => outside.close());

  it('serves the globe and the crop-stress map with the Devanagari font they name', async () => {
    for (const url of ['/', '/view/cropstress']) {
      const res = await outside.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.equal(res.headers['access-control-allow-origin'], undefined, url);
      // The font's address is taken from the page itself and then requested, so a page naming a
      // file that is not served fails here.
      const font = /url\("([^"]+Regular\.ttf)"\)/.exec(res.body)?.[1];
      assert.ok(font, url);
      const file = await outside.inject({ method: 'GET', url: font });
      assert.equal(file.statusCode, 200, font);
      assert.equal(file.headers['content-type'], 'font/ttf');
    }
  });

  it("publishes the app's version on its store page", async () => {
    const res = await outside.inject({ method: 'GET', url: '/store/apps/details?id=com.tarvino' });
    assert.match(res.body, /itemprop="softwareVersion">2\.3\.4</);
    // A different id gets 404, which shows that the store page looks at the query and not only at
    // the path.
    const other = await outside.inject({ method: 'GET', url: '/store/apps/details?id=com.other' });
    assert.equal(other.statusCode, 404);
  });

  const hosts: [host: string, answered: boolean][] = [
    ['127.0.0.1:8081', true],
    ['localhost:8081', true],
    ['[::1]:8081', true],
    ['10.0.2.2:8081', true],
    ['FARM.example.org.:8081', true],
    ['attacker.example:8081', false],
    ['127.0.0.1.attacker.example:8081', false],
    ['farm.example.org.evil:8081', false],
  ];
  // The accepted names include one with capitals and a trailing dot, so the comparison has to
  // ignore both. Two refused names merely begin with an accepted one, which a prefix test would
  // let through.
  for (const [host, answered] of hosts) {
    it(`${answered ? 'answers' : 'refuses with 421'} a request for the name "${host}"`, async () => {
      for (const url of ['/', '/view/cropstress', '/store/apps/details?id=com.tarvino']) {
        const res = await outside.inject({ method: 'GET', url, headers: { host } });
        assert.equal(res.statusCode, answered ? 200 : 421, url);
        // A refusal must not carry the page along with its 421 status.
        if (!answered) assert.doesNotMatch(res.body, /softwareVersion|svg/);
      }
    });
  }

  // The web app's version check reads the store page with fetch from its own origin, the next port
  // down; nobody else may read it.
  const origins: [origin: string | undefined, readable: boolean][] = [
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://farm.example.org:8080', true],
    ['http://127.0.0.1:8081', false],
    ['https://127.0.0.1:8080', false],
    ['http://127.0.0.1:9999', false],
    ['http://attacker.example:8080', false],
    ['null', false],
    [undefined, false],
  ];
  // The refused origins differ from an accepted one in port, scheme or name, so all three must
  // match. The string 'null' is what browsers send for an opaque origin, while undefined stands
  // for no header at all.
  for (const [origin, readable] of origins) {
    it(`lets ${readable ? 'only' : 'no'} ${origin ?? 'request without an origin'} read the store page`, async () => {
      const res = await outside.inject({
        method: 'GET',
        url: '/store/apps/details?id=com.tarvino',
        headers: origin === undefined ? {} : { origin },
      });
      assert.equal(res.statusCode, 200);
      // The status is 200 either way; the browser uses this header to decide whether a script may
      // read the answer. It must repeat the asking origin exactly, so a `*` would fail.
      assert.equal(res.headers['access-control-allow-origin'], readable ? origin : undefined);
      assert.equal(res.headers['access-control-allow-credentials'], undefined);
    });
  }
});
