/*
 * Checks the seeded demo data end to end, against a test server whose database starts with only
 * the reference data. The tests share that server and depend on their order: the second one
 * creates the demo accounts, and the third signs in with them and follows the farmer's id through
 * the API.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { flags, getJson, postForm, startTestServer, type TestServer } from '../test/fixture';
import { DEMO_EXPERT_EMAIL, DEMO_FARMER_EMAIL, seedDemoOnce } from './demo';
import { seedReference } from './reference';

const passwords = { demo: 'demo-pass', expert: 'expert-pass' };

describe('the demo data', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // The reference data has to come first: the demo questions name question types, and
    // applyScenario rejects a type that does not exist.
    seedReference(server.db, server.files);
  });
  after(() => server.close());

  it('holds crop information for at least five crops across all ten topics', () => {
    // A topic may hold several cases, each a row of its own, so distinct topics are counted rather
    // than rows.
    const full = server.db
      .prepare('SELECT crop_id FROM crop_information GROUP BY crop_id HAVING count(DISTINCT topic) = 10')
      .all();
    assert.ok(full.length >= 5, `${full.length} crops with every topic`);
  });

  it('is created once, in an empty database only', async () => {
    assert.equal(await seedDemoOnce(server.db, server.files, passwords), true);
    assert.equal(await seedDemoOnce(server.db, server.files, passwords), false);
  });

  it('lets the farmer and the expert sign in with the passwords given, and gives the farmer something to see', async () => {
    const login = (email: string, password: string) =>
      postForm(server.app, '/tarvino/public/api/login', [
        ['email', email],
        ['password', password],
        ['fcm', ''],
      ]);
    const farmer = (await login(DEMO_FARMER_EMAIL, passwords.demo)).json();
    assert.equal(farmer.status, true);
    assert.equal((await login(DEMO_EXPERT_EMAIL, passwords.expert)).json().status, true);
    assert.equal((await login(DEMO_FARMER_EMAIL, 'kisan123')).json().message, 'Invalid Password');

    const id = farmer.user.id;
    const counts = await flags(server.app, id);
    for (const [name, count] of Object.entries(counts)) assert.ok(count > 0, `${name} is ${count}`);

    const api = '/tarvino/public/index.php/api';
    const questions = (await getJson(server.app, `${api}/list?user_id=${id}`)).body.questions;
    assert.ok(questions.some((q: { image?: string }) => q.image));
    // A reply without an ans list gives undefined > 0, which is false, so such a question counts
    // as unanswered. The demo must show the farmer both kinds.
    const answered = await Promise.all(
      questions.map(
        async (q: { id: number }) =>
          (await getJson(server.app, `${api}/anserDetail?question_id=${q.id}`)).body.ans?.length > 0,
      ),
    );
    assert.ok(answered.includes(true) && answered.includes(false), String(answered));
    const friends = await getJson(server.app, `${api}/get_friend?user_id=${id}`);
    assert.ok(friends.body.users.length >= 2);
    const groups = await getJson(server.app, `${api}/getGroups?user_id=${id}`);
    // The farmer is the creator of the demo group and is not in its members list, so this also
    // covers how a creator gets the group back.
    assert.ok(groups.body.data.groups.length >= 1);
  });
});
