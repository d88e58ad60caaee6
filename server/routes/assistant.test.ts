/*
 * Checks the chat and photo routes of the assistant on one shared server, which needs no seeded
 * people. Accepted requests must carry their text at choices[0].message.content, and refused
 * photos must carry no choices at all.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG, postForm, postJson, startTestServer, type FormField, type TestServer } from '../test/fixture';

const UPLOAD = '//tarvino/public/index.php/api/uploadimage';

function photoForm(
  overrides: Partial<Record<'image' | 'crop_name' | 'latitude' | 'longitude', FormField[1]>> = {},
) {
  // The bytes are PNG although the name and type say JPEG. The route judges a picture by its data
  // alone, so this form is accepted.
  const values: Record<string, FormField[1]> = {
    image: { data: PNG, filename: 'leaf.jpg', type: 'image/jpeg' },
    crop_name: 'टमाटर',
    latitude: '22.75',
    longitude: '78.41',
    ...overrides,
  };
  return Object.entries(values) as FormField[];
}

describe('assistant', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers a question in the chat-completion shape, in Hindi', async () => {
    const res = await postJson(server.app, '//tarvino/public/index.php/api/chat', {
      message: 'गेहूँ में पानी कब दें?',
    });
    const content = res.json().choices[0].message.content;
    // One character from the Devanagari block is enough, so the wording of the answer may change
    // freely.
    assert.match(content, /[\u0900-\u097f]/);
  });

  // An empty text is still a string and passes the route's type check, so it gets an answer and
  // not a refusal.
  it('answers an empty question too', async () => {
    const res = await postJson(server.app, '//tarvino/public/index.php/api/chat', { message: '' });
    assert.equal(typeof res.json().choices[0].message.content, 'string');
  });

  it('answers a photo with its crop named', async () => {
    const res = await postForm(server.app, UPLOAD, photoForm());
    assert.match(res.json().choices[0].message.content, /टमाटर/);
  });

  // Filtering the image out sends no such part, while the first row sends one whose data is plain
  // text. 'north' is not a number, and 181 lies just past the limit of 180.
  const refusals: [string, FormField[]][] = [
    [
      'a photo that is no picture',
      photoForm({ image: { data: 'text', filename: 'a.jpg', type: 'image/jpeg' } }),
    ],
    ['no photo', photoForm().filter(([name]) => name !== 'image')],
    ['a latitude that is no number', photoForm({ latitude: 'north' })],
    ['a longitude out of range', photoForm({ longitude: '181' })],
  ];
  for (const [what, fields] of refusals) {
    it(`refuses ${what}`, async () => {
      const res = await postForm(server.app, UPLOAD, fields);
      assert.equal(res.statusCode, 422);
      assert.equal(res.json().choices, undefined);
    });
  }

  // The body is valid JSON, but its message has the wrong type: that is a 400, where an unusable
  // photo or coordinate is a 422.
  it('refuses a chat body whose message is not a text', async () => {
    const res = await postJson(server.app, '//tarvino/public/index.php/api/chat', { message: 5 });
    assert.equal(res.statusCode, 400);
  });
});
