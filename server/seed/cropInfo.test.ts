/*
 * Checks the crop advice through the API and the rules for seeding it. The first suite generates a
 * test for each pairing of crop and topic, looking at the records, their markup and the pictures
 * they name. The second changes seeded rows directly in the database and seeds again, to show
 * which crops get refilled and which are left alone. Each suite runs its own server, so those
 * changes cannot disturb the page checks.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { TOPICS } from '../data/crops';
import { projectRoot } from '../settings';
import { getJson, startTestServer, type Json, type TestServer } from '../test/fixture';
import { advicePicturePath, CROP_INFO } from './cropInfo';
import { seedReference } from './reference';

// The crops the app's crop grid shows, by the server's numbers.
const GRID_CROPS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 14, 15, 16, 18, 19, 20, 21];
/**
 * Each crop is paired with each topic. The list is built while the module loads, because the tests
 * generated from it must be declared before any of them runs.
 */
const PAGES = GRID_CROPS.flatMap((crop) => [...TOPICS.keys()].map((topic) => [crop, topic] as const));

// The markup the information screen lays out as text (it takes the font tags out first); anything
// else would show as nothing or as stray formatting.
const KEPT_TAGS = new Set(['p', 'ul', 'li', 'b', 'font']);

/** The tag names of a fragment, failing on an element left open or closed out of turn. */
function checkedTags(html: string): string[] {
  // Works as a stack: for `<ul><li>x</li></ul>` it holds ul, then li, and each closing tag must
  // match the one on top. Names are compared as written, so upper and lower case must agree within
  // a pair.
  const open: string[] = [];
  const seen: string[] = [];
  for (const [, closing, name] of html.matchAll(/<(\/?)([a-z0-9]+)[^>]*>/gi)) {
    seen.push(name);
    if (!closing) open.push(name);
    else assert.equal(open.pop(), name, `</${name}> closes <${open.at(-1) ?? 'nothing'}>`);
  }
  assert.deepEqual(open, [], `left open: ${open.join(', ')}`);
  return seen;
}

/**
 * Hands back the raw bytes, so a caller can compare the served picture with a file on disk.
 */
const pictureOf = async (server: TestServer, name: string) => {
  const res = await server.app.inject({ method: 'GET', url: `/tarvino/public/storage/${name}` });
  assert.equal(res.statusCode, 200, name);
  assert.match(String(res.headers['content-type']), /^image\//, name);
  return res.rawPayload;
};

describe('the crop advice every crop of the grid answers', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  for (const [crop, topic] of PAGES) {
    it(`crop ${crop}, topic ${topic} (${TOPICS.get(topic)}): tabs with Hindi advice and its own picture`, async () => {
      const { status, body } = await getJson(server.app, `/tarvino/public/api/information/${crop}/${topic}`);
      assert.equal(status, 200);
      assert.equal(body.status, true);
      const records: Json[] = body.data;
      assert.ok(records.length > 0, 'the page has at least one tab');
      assert.equal(new Set(records.map((r) => r.id)).size, records.length, 'tabs are told apart by id');
      assert.equal(new Set(records.map((r) => r.case_name)).size, records.length, 'tab labels differ');

      for (const r of records) {
        assert.equal(typeof r.id, 'number');
        for (const field of ['case_name', 'title', 'description', 'image1', 'image2']) {
          assert.equal(typeof r[field], 'string', field);
          assert.ok(r[field].trim().length > 0, `${field} is empty`);
        }
        assert.match(r.title, /[\u0900-\u097f]/);
        // With complete tags taken out, any angle bracket left over comes from broken markup. The
        // range U+0900 to U+097F is the Devanagari block, and three such characters in a row rule
        // out a lone stray sign.
        const text = r.description.replace(/<[^>]*>/g, '');
        assert.match(text, /[\u0900-\u097f]{3}/, 'the advice is written in Hindi');
        assert.doesNotMatch(text, /[<>]/, 'no broken markup shows as text');
        for (const tag of checkedTags(r.description)) assert.ok(KEPT_TAGS.has(tag), `<${tag}>`);
        // Advice on a pesticide, fungicide or weedkiller sends the farmer to the label and an expert.
        if (/कीटनाशक|फफूंदनाशी|खरपतवारनाशी/.test(text)) assert.match(text, /लेबल.*कृषि विज्ञान केंद्र/);
      }

      // All tabs of a page share one pair of pictures, so fetching those of the first record
      // covers the rest.
      const [first] = records;
      assert.ok(records.every((r) => r.image1 === first.image1 && r.image2 === first.image2));
      await pictureOf(server, first.image1);
      // The page's picture is the one drawn for this crop and topic, not a stand-in.
      const page = await pictureOf(server, first.image2);
      // Comparing bytes with the asset file catches a picture that loads well but belongs to
      // another crop or topic.
      const drawn = readFileSync(path.join(projectRoot, 'assets', advicePicturePath(crop, topic)));
      assert.ok(page.equals(drawn), `${first.image2} is ${advicePicturePath(crop, topic)}`);
    });
  }

  it('holds advice for the grid crops and no others', () => {
    assert.deepEqual(
      CROP_INFO.map((c) => c.crop_id),
      GRID_CROPS,
    );
  });
});

describe('seeding the crop advice into a data folder that already has some', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const count = (crop: number) =>
    (
      server.db.prepare('SELECT count(*) AS n FROM crop_information WHERE crop_id = ?').get(crop) as {
        n: number;
      }
    ).n;

  it('adds the crops that have nothing and leaves the others as they are', () => {
    // Counted before anything is changed, as the reference for the comparisons after seeding
    // again.
    const before = new Map(GRID_CROPS.map((crop) => [crop, count(crop)]));
    // Three starting points: crop 9 loses everything, crop 1 keeps its rows with one topic
    // retitled, and crop 2 loses a single topic. Only the first should be filled again.
    server.db.prepare('DELETE FROM crop_information WHERE crop_id = 9').run();
    server.db.prepare("UPDATE crop_information SET title = 'बदला हुआ' WHERE crop_id = 1 AND topic = 3").run();
    server.db.prepare('DELETE FROM crop_information WHERE crop_id = 2 AND topic = 6').run();

    seedReference(server.db, server.files);

    assert.equal(count(9), before.get(9));
    // A crop that still holds something is someone's to change: it is neither refilled nor doubled.
    assert.equal(
      count(2),
      (before.get(2) as number) - (CROP_INFO.find((c) => c.crop_id === 2)?.topics[6].length ?? 0),
    );
    // A single distinct title shows both that the edit survived and that no row with the original
    // title was added beside it.
    const titles = server.db
      .prepare('SELECT DISTINCT title FROM crop_information WHERE crop_id = 1 AND topic = 3')
      .all() as { title: string }[];
    assert.deepEqual(titles, [{ title: 'बदला हुआ' }]);
    // Crop 2 is left out because it stays short by the rows of its deleted topic, as checked
    // above.
    for (const crop of GRID_CROPS.filter((c) => c !== 2))
      assert.equal(count(crop), before.get(crop), `crop ${crop}`);
  });
});
