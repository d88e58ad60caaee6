/*
 * Checks the test-only switch that mixes malformed rows into API answers. The pure transformation
 * is tried on a literal first, then the same effect is followed through a running server: a normal
 * answer, the answer while switched on, and the normal one again. A second server without test
 * mode shows that the switch is absent there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PEOPLE, startTestServer, type TestServer } from '../test/fixture';
import { withOddRows } from './testing';

const post = (server: TestServer, url: string, body: unknown) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

describe('odd rows for the journeys', () => {
  let testing: TestServer;
  let asha: number;
  before(async () => {
    testing = await startTestServer({ testMode: true });
    const seeded = await testing.seed(PEOPLE);
    asha = seeded.users.asha.id as number;
  });
  after(() => testing.close());

  it('puts a null row first and an odd copy of the first record last, in every list of records', () => {
    // Lists without a record, here the plain texts and the empty list, stay untouched. In the
    // copy, id 3 becomes 3 + 1,000,000 and the text becomes a number, while the numeric age is
    // kept.
    assert.deepEqual(
      withOddRows({
        status: 1,
        data: { users: [{ id: 3, name: 'आशा', age: 30 }], tags: ['a', 'b'] },
        chats: [],
      }),
      {
        status: 1,
        data: {
          users: [null, { id: 3, name: 'आशा', age: 30 }, { id: 1_000_003, name: 12345, age: 30 }],
          tags: ['a', 'b'],
        },
        chats: [],
      },
    );
  });

  it('changes the app API answers only while switched on', async () => {
    const friends = () =>
      testing.app.inject({ method: 'GET', url: `/tarvino/public/index.php/api/get_friend?user_id=${asha}` });
    // Kept as the reference for both the changed answer and the restored one.
    const before = (await friends()).json();
    assert.equal(before.users.length, 1);

    assert.deepEqual((await post(testing, '/__test__/odd-rows', { on: true })).json(), {
      status: true,
      on: true,
    });
    const odd = (await friends()).json();
    assert.equal(odd.users.length, 3);
    assert.equal(odd.users[0], null);
    assert.deepEqual(odd.users[1], before.users[0]);
    assert.equal(odd.users[2].name, 12345);
    assert.equal(odd.users[2].id, before.users[0].id + 1_000_000);

    // Also leaves the shared server as it was found.
    await post(testing, '/__test__/odd-rows', { on: false });
    assert.deepEqual((await friends()).json(), before);
  });

  it('does not exist outside test mode', async () => {
    // Needs its own server, because the shared one runs in test mode.
    const plain = await startTestServer();
    try {
      assert.equal((await post(plain, '/__test__/odd-rows', { on: true })).statusCode, 404);
    } finally {
      await plain.close();
    }
  });
});
