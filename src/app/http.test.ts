/*
 * Exercises the request helpers of `http` against a fake server: a test registers a reply for a
 * path, calls a helper, then reads what was sent from `api.requests`, which holds the requests in
 * the order they went out. Together the tests pin what goes on the wire (address, headers, form
 * parts) and how an answer is judged by its status code and body. The last test puts its own
 * `fetch` in place, because the time limit needs a request that gets no answer at all.
 */
import { api } from '../test/fakeServer';
import {
  getJson,
  getStatus,
  postJson,
  postJsonStatus,
  postMultipart,
  postQuery,
  REQUEST_TIMEOUT_MS,
  RequestError,
} from './http';
import { url, withQuery } from './server';

describe('request conventions', () => {
  it('sends a doubled-slash path and its query exactly as given', async () => {
    api.get('//tarvino/public/index.php/api/group_chat', { json: { status: 1 } });
    const path = withQuery('//tarvino/public/index.php/api/group_chat', { user_id: 7, group_id: 3 });
    await expect(getJson(path)).resolves.toEqual({ status: 1 });
    expect(api.requests[0].url).toBe(
      'https://api.test//tarvino/public/index.php/api/group_chat?user_id=7&group_id=3',
    );
    // Joined as text, `//x` keeps the server's host; resolved as a relative URL it would name a
    // host called `x` instead.
    expect(url('//x')).toBe('https://api.test//x');
  });

  it('reads a JSON body whatever the status code', async () => {
    // Without `okOnly` the status code plays no part: the 500's body is parsed like any other, and
    // `status: false` in it is the answer's own field, not the HTTP code.
    api.get('/tarvino/public/api/flag/7', { status: 500, json: { status: false } });
    await expect(getJson('/tarvino/public/api/flag/7')).resolves.toEqual({ status: false });
  });

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
  ])('fails on %s', async (_label, text) => {
    api.get('/tarvino/public/api/flag/7', { status: 200, text });
    await expect(getJson('/tarvino/public/api/flag/7')).rejects.toThrow(/not JSON/);
  });

  it.each([
    ['a 500 with a JSON body', { status: 500, json: { status: 1 } }, 'HTTP error! Status: 500'],
    ['a 404 with an HTML page', { status: 404, text: '<html>gone</html>' }, 'HTTP error! Status: 404'],
    ['a 200 that is not JSON', { status: 200, text: '<html>ok</html>' }, /not JSON/],
  ])(
    'with okOnly, fails on %s, a status outside 2xx before its body is read',
    async (_label, reply, failure) => {
      // The 404 row proves the order: were the HTML parsed first, the message would be "not JSON".
      // The 200 row passes the status check and so fails only at the parsing.
      api.get('/a', reply);
      api.post('/b', reply);
      await expect(getJson('/a', undefined, { okOnly: true })).rejects.toThrow(failure);
      await expect(postQuery('/b', undefined, { okOnly: true })).rejects.toThrow(failure);
      await expect(postMultipart('/b', [['x', '1']], undefined, { okOnly: true })).rejects.toThrow(failure);
    },
  );

  it('with okOnly, reads a 2xx answer as any other', async () => {
    api.get('/a', { status: 201, json: { status: 1 } });
    await expect(getJson('/a', undefined, { okOnly: true })).resolves.toEqual({ status: 1 });
  });

  it('posts a query alone with no content type and no body', async () => {
    api.post('/b', { json: { status: 1 } });
    await expect(postQuery(withQuery('/b', { from_user_id: 7 }))).resolves.toEqual({ status: 1 });
    expect(api.requests[0]).toMatchObject({ method: 'POST', url: 'https://api.test/b?from_user_id=7' });
    expect(api.requests[0].contentType).toBeNull();
    expect(api.requests[0].json).toBeUndefined();
    expect(api.requests[0].parts).toBeUndefined();
  });

  it('adds the JSON header to a bodiless GET only when asked', async () => {
    api.get('/a', { json: {} });
    await getJson('/a', undefined, { jsonHeader: true });
    await getJson('/a');
    expect(api.requests.map((r) => r.contentType)).toEqual(['application/json', null]);
  });

  it('posts JSON with its content type', async () => {
    api.post('/tarvino/public/api/updatads/7', { json: { status: true } });
    await postJson('/tarvino/public/api/updatads/7', { user_id: 7 });
    expect(api.requests[0]).toMatchObject({ contentType: 'application/json', json: { user_id: 7 } });
  });

  it('sends multipart parts in the order given, with the file name and type of a file part', async () => {
    api.post('/tarvino/public/index.php/api/askstore', { json: { status: true } });
    // The order holds because `buildForm` waits for each field, a file included, before it appends
    // the next.
    await postMultipart('/tarvino/public/index.php/api/askstore', [
      ['type', '2'],
      ['message', 'पत्ते पीले'],
      ['image', { uri: 'file:///tmp/leaf.jpg', name: 'leaf.jpg', type: 'image/jpeg' }],
      ['user_id', '7'],
    ]);
    const rec = api.requests[0];
    // The boundary is made by the client as it encodes the form; a content type set by hand would
    // lack it, and the parts could not be told apart.
    expect(rec.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(rec.parts).toEqual([
      { name: 'type', value: '2' },
      { name: 'message', value: 'पत्ते पीले' },
      { name: 'image', fileName: 'leaf.jpg', type: 'image/jpeg' },
      { name: 'user_id', value: '7' },
    ]);
  });

  it('gives the status code alone where only it counts', async () => {
    // Neither body here is JSON, so a helper that went through `parseBody` would reject instead of
    // giving 404 or 500.
    api.get('/tarvino/public/index.php/api/questions/4', { status: 404, text: 'gone' });
    await expect(getStatus('/tarvino/public/index.php/api/questions/4')).resolves.toBe(404);
    api.post('/tarvino/public/api/announcement', { status: 500, text: '<html>oops</html>' });
    await expect(postJsonStatus('/tarvino/public/api/announcement', { status: 1 })).resolves.toBe(500);
    expect(api.requests[1]).toMatchObject({
      method: 'POST',
      contentType: 'application/json',
      json: { status: 1 },
    });
  });

  it('fails a request that gets no answer within 60 s, and not a moment before', async () => {
    jest.useFakeTimers();
    const never = jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          // The real `fetch` rejects when its signal is aborted. The mock must do so too, or
          // `exchange` would never reach its `catch` and the request would stay pending.
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    try {
      // The outcome is read as it stands after each step of the fake clock, never awaited: a
      // time-out that never fires fails here, not on Jest's own limit.
      let state: 'pending' | 'answered' | 'failed' = 'pending';
      let failure: unknown;
      getJson('/slow').then(
        () => (state = 'answered'),
        (error: unknown) => {
          state = 'failed';
          failure = error;
        },
      );
      // At 59,999 ms the timer started before `fetch` has one millisecond left; no headers have
      // come, so nothing has restarted it.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(state).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(state).toBe('failed');
      // The mock rejects with a plain "aborted" error; `exchange` replaces it because its own
      // timer caused the abort.
      expect(failure).toBeInstanceOf(RequestError);
      expect((failure as Error).message).toBe('No answer within 60 s');
      expect(REQUEST_TIMEOUT_MS).toBe(60_000);
    } finally {
      never.mockRestore();
      jest.useRealTimers();
    }
  });
});
