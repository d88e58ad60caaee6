/*
 * Checks the test server's switch for bad behaviour: garbage, errors, wrong JSON, cut lines and
 * held requests. The server listens on a real port and is called with fetch, because a line that
 * is cut or left open can only be seen on a real connection. The mode lives in the server and
 * outlasts a request, so it is set back to 'off' before each test.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { PEOPLE, startTestServer, type TestServer } from '../test/fixture';
import { GARBAGE_PAGE, mistypedAnswer, WRONG_SHAPES } from './chaos';

describe('the hostile server of the journeys', () => {
  let server: TestServer;
  let origin: string;
  let asha: number;

  // Gives back the parsed answer, whose `status` tells whether the setting was taken; refused
  // settings are answered in JSON too.
  const chaos = async (body: unknown) => {
    const res = await fetch(`${origin}/__test__/chaos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  // The device of the signed-in user: the server answers its requests only with its session.
  let cookie = '';
  // The cookie header is written after `init` is spread, so it replaces any headers passed in;
  // callers here pass only a signal.
  const signed = (url: string, init: RequestInit = {}) => fetch(url, { ...init, headers: { cookie } });
  // These are functions because the origin and the id are known only once the `before` hook has
  // run.
  const flags = () => `${origin}/tarvino/public/api/flag/${asha}`;
  const friends = () => `${origin}//tarvino/public/index.php/api/get_friend?user_id=${asha}`;

  before(async () => {
    server = await startTestServer({ testMode: true });
    asha = (await server.seed(PEOPLE)).users.asha.id as number;
    cookie = server.cookieFor(asha);
    // Port 0 lets the system pick a free one, which is then read back from the listening server.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  beforeEach(() => chaos({ mode: 'off' }));
  after(() => server.close());

  it('answers garbage, a server error or the route as before, by mode, under /tarvino/ only', async () => {
    // Taken while the mode is 'off', as the answer to compare with.
    const plain = await (await signed(flags())).json();
    const cases: { mode: string; status: number; body: (text: string) => void }[] = [
      { mode: 'off', status: 200, body: (t) => assert.deepEqual(JSON.parse(t), plain) },
      { mode: 'garbage', status: 200, body: (t) => assert.equal(t, GARBAGE_PAGE) },
      {
        mode: 'status500',
        status: 500,
        body: (t) => assert.equal((JSON.parse(t) as { statusCode: number }).statusCode, 500),
      },
    ];
    for (const { mode, status, body } of cases) {
      // From the second round on, the switch is sent while the previous mode is still active, so
      // this also shows that no mode here can lock the tests out.
      assert.equal((await chaos({ mode })).status, true, mode);
      const res = await signed(flags());
      assert.equal(res.status, status, mode);
      body(await res.text());
      // The switch itself and the web app's own files are left alone.
      assert.equal((await fetch(`${origin}/no-such-page`)).status, 404, mode);
    }
  });

  it('gives every wrong shape in turn, the last one the route answer with every field mistyped', async () => {
    await chaos({ mode: 'wrongjson' });
    const seen: unknown[] = [];
    // One request for each shape, in order. The friends answer is used because it holds a list,
    // which the last shape must turn into an object.
    for (let i = 0; i < WRONG_SHAPES.length; i++) seen.push(await (await signed(friends())).json());
    assert.deepEqual(seen.slice(0, -1), [null, [], 5, 'x', { status: true }]);
    const mistyped = seen.at(-1) as Record<string, unknown>;
    assert.equal(mistyped.status, 'x');
    assert.deepEqual(mistyped.users, {});
    // And round again.
    assert.equal(await (await signed(friends())).json(), null);
  });

  it('mistypes every field of an answer', () => {
    // Each value gets a type its reader does not expect: booleans and numbers become text, text a
    // number, a list an object, an object a list, and null 0. An answer that is itself a list has
    // no fields, so a fixed object stands in for it.
    assert.deepEqual(
      mistypedAnswer({ status: true, count: 3, name: 'आशा', list: [1], user: { id: 1 }, image: null }),
      { status: 'x', count: 'x', name: 12345, list: {}, user: [], image: 0 },
    );
    assert.deepEqual(mistypedAnswer([1, 2]), { status: 'x' });
  });

  it('can hold one wrong shape', async () => {
    // The shape is an index from 0, so 2 is the third one, the number 5, and it no longer moves on
    // with each request.
    await chaos({ mode: 'wrongjson', shape: 2 });
    for (let i = 0; i < 3; i++) assert.equal(await (await signed(flags())).json(), 5);
  });

  it('cuts the line before the answer and in the middle of one, in turn', async () => {
    await chaos({ mode: 'drop' });
    // The first cut comes before any answer, so fetch itself fails. The second comes after the
    // headers: the status reads 200 and only reading the body fails.
    await assert.rejects(signed(flags()));
    const res = await signed(flags());
    assert.equal(res.status, 200);
    await assert.rejects(res.text());
  });

  it('holds a request until the mode changes, and answers late with a delay', async () => {
    await chaos({ mode: 'hang' });
    const controller = new AbortController();
    let settled = false;
    // The flag is set whether the request succeeds or fails, and `finally` passes the failure on,
    // so `hung` can still be checked for it below.
    const hung = signed(flags(), { signal: controller.signal }).finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(settled, false);
    // Switching the mode cuts the held line rather than leave it open.
    await chaos({ mode: 'off' });
    await assert.rejects(hung);

    await chaos({ mode: 'hang', delayMs: 200 });
    const started = Date.now();
    const res = await signed(flags());
    assert.equal(res.status, 200);
    // Allows 10 ms less than the delay, as the two clocks need not agree to the millisecond.
    assert.ok(Date.now() - started >= 190);
  });

  // Uses a server of its own because the test closes it. The time limit turns a close that never
  // ends into a failure.
  it('lets the server close while it holds a line', { timeout: 20_000 }, async () => {
    const own = await startTestServer({ testMode: true });
    const id = (await own.seed(PEOPLE)).users.asha.id;
    await own.app.listen({ host: '127.0.0.1', port: 0 });
    const at = `http://127.0.0.1:${(own.app.server.address() as AddressInfo).port}`;
    await fetch(`${at}/__test__/chaos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'hang' }),
    });
    const hung = fetch(`${at}/tarvino/public/api/flag/${id}`);
    // Gives the request time to arrive and be held before the server is closed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Without the line cut first, closing would wait for the held request for good.
    await own.close();
    await assert.rejects(hung);
  });

  // One bad value for each setting: an unknown mode, a negative delay and an index beyond the list
  // of shapes.
  it('refuses modes and settings it does not know', async () => {
    for (const body of [
      { mode: 'explode' },
      { mode: 'hang', delayMs: -1 },
      { mode: 'wrongjson', shape: 99 },
    ]) {
      assert.equal((await chaos(body)).status, false, JSON.stringify(body));
    }
  });

  it('does not exist outside test mode', async () => {
    const plain = await startTestServer();
    try {
      const res = await plain.app.inject({
        method: 'POST',
        url: '/__test__/chaos',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ mode: 'garbage' }),
      });
      // The switch has no route here, so the garbage mode it asked for cannot take effect, and the
      // flag request below gets its usual 200.
      assert.equal(res.statusCode, 404);
      const id = (await plain.seed(PEOPLE)).users.asha.id;
      assert.equal(
        (await plain.app.inject({ method: 'GET', url: `/tarvino/public/api/flag/${id}` })).statusCode,
        200,
      );
    } finally {
      await plain.close();
    }
  });
});
