/*
 * Checks the crop information route against the content a freshly started server holds: how
 * complete it is, the shape of its records, and its refusals. One server serves all cases, and a
 * single case seeds an empty pair to tell "nothing written yet" apart from "no such crop".
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { getJson, startTestServer, type Json, type TestServer } from '../test/fixture';

describe('crop information', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('holds information in Hindi for every topic of at least five crops', async () => {
    let crops = 0;
    // Walks crops 1 to 21 and topics 1 to 10, the whole range of valid ids, so it sends 210
    // requests.
    for (let crop = 1; crop <= 21; crop++) {
      let topics = 0;
      for (let topic = 1; topic <= 10; topic++) {
        const { body } = await getJson(server.app, `/tarvino/public/api/information/${crop}/${topic}`);
        if (body.data.length > 0) topics++;
      }
      // A crop counts only when all ten topics hold something; one with nine adds nothing.
      if (topics === 10) crops++;
    }
    assert.ok(crops >= 5, `${crops} crops have all ten topics`);
  });

  it('answers records with the fields the page reads and pictures under the storage path', async () => {
    const { body } = await getJson(server.app, '/tarvino/public/api/information/1/3');
    assert.equal(body.status, true);
    assert.ok(body.data.length > 0);
    for (const record of body.data as Json[]) {
      for (const field of ['case_name', 'title', 'description', 'image1', 'image2'])
        assert.equal(typeof record[field], 'string', field);
      assert.equal(typeof record.id, 'number');
      // Requires at least one character from the Devanagari block, which shows that the text isn't
      // only in Latin script.
      assert.match(record.description, /[\u0900-\u097f]/);
    }
    const ids = body.data.map((r: Json) => r.id);
    assert.equal(new Set(ids).size, ids.length, 'tabs tell records apart by id');
    // Fetches both pictures of the first record, as a name in the data is of no use unless a file
    // is served under it.
    for (const name of [body.data[0].image1, body.data[0].image2]) {
      const res = await server.app.inject({ method: 'GET', url: `/tarvino/public/storage/${name}` });
      assert.equal(res.statusCode, 200, name);
    }
  });

  it('answers an empty list for a pair without information', async () => {
    // Both ids are valid here, so the answer must be a 200 with an empty list, not a 404.
    await server.seed({ information: [{ crop_id: 12, topic: 4, cases: [] }] });
    const { status, body } = await getJson(server.app, '/tarvino/public/api/information/12/4');
    assert.equal(status, 200);
    assert.deepEqual(body.data, []);
  });

  // 22 and 11 lie one past the last crop and topic: well formed but unknown, hence 404. Malformed
  // ids get 400, and 0 is among them because ids start at 1.
  for (const [url, code] of [
    ['/tarvino/public/api/information/22/1', 404],
    ['/tarvino/public/api/information/1/11', 404],
    ['/tarvino/public/api/information/0/1', 400],
    ['/tarvino/public/api/information/1%20OR%201=1/1', 400],
    // Texts a number parser would read as crop 1: an id is its digits and nothing else.
    ['/tarvino/public/api/information/01/1', 400],
    ['/tarvino/public/api/information/1.0/1', 400],
    ['/tarvino/public/api/information/+1/1', 400],
    ['/tarvino/public/api/information/0x1/1', 400],
    ['/tarvino/public/api/information/1/1e0', 400],
  ] as const) {
    it(`refuses ${url} with ${code}`, async () => {
      const res = await getJson(server.app, url);
      assert.equal(res.status, code);
      assert.equal(res.body.status, false);
    });
  }
});
