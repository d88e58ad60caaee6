/*
 * Sends requests to a started test server and checks both the answers and what ended up in the
 * database. The first suite shares one server among its cases, so questions pile up there and the
 * cases compare counts, look at the end of the list or search by id. The second suite starts and
 * seeds a new server before each case, so its counts can be written as exact numbers. The effect
 * of a write is read back through another route or a direct query, not taken from its answer
 * alone.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { addAnswer } from '../data/expert';
import {
  flags,
  getJson,
  PEOPLE,
  PNG,
  postForm,
  postJson,
  startTestServer,
  type FormField,
  type TestServer,
} from '../test/fixture';

const ASKSTORE = '/tarvino/public/index.php/api/askstore';
const list = (userId: number) => `/tarvino/public/index.php/api/list?user_id=${userId}`;
/**
 * Six fraction digits and a closing Z, as in 2099-01-01T00:00:00.000000Z. The three digits that
 * toISOString gives would not match.
 */
const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/;

/**
 * An aggregate without GROUP BY returns one row even for an empty table, so the cast needs no
 * check for undefined.
 */
function questionCount(server: TestServer): number {
  return (server.db.prepare('SELECT count(*) AS n FROM questions').get() as { n: number }).n;
}

describe('asking, listing and deleting questions', () => {
  let server: TestServer;
  let asha: number;
  before(async () => {
    server = await startTestServer();
    asha = (await server.seed(PEOPLE)).users.asha.id;
  });
  after(() => server.close());

  // Fields are a list of pairs, so a case decides the order of the parts and can leave one out.
  const ask = (fields: FormField[]) => postForm(server.app, ASKSTORE, fields);

  it('stores a question of three parts, message untrimmed, and lists it with its type', async () => {
    const res = await ask([
      ['question_type_id', '9'],
      ['message', '  गेहूँ में पानी कब दें?  '],
      ['user_id', String(asha)],
    ]);
    assert.equal(res.json().status, true);
    const { body } = await getJson(server.app, list(asha));
    // New questions come at the end of the list, so this is the one just sent, even when other
    // cases have left theirs.
    const last = body.questions.at(-1);
    // The two blanks on either side must survive; blanks matter only when the message holds
    // nothing else, which is refused further down.
    assert.equal(last.message, '  गेहूँ में पानी कब दें?  ');
    assert.equal(last.question_type.title, 'सामान्य सवाल');
    assert.equal(last.image, null);
    assert.equal(last.read, 1);
  });

  it('stores the photo of a five-part question and serves it at the storage path', async () => {
    // The file name and both stated types say JPEG while the bytes are PNG. With matching labels,
    // the .png check below could not tell content from label.
    const res = await ask([
      ['question_type_id', '3'],
      ['message', 'पत्तियों पर धब्बे'],
      ['user_id', String(asha)],
      ['image', { data: PNG, filename: 'leaf.jpg', type: 'image/jpeg' }],
      ['Content-Type', 'image/jpeg'],
    ]);
    assert.equal(res.json().status, true);
    const { body } = await getJson(server.app, list(asha));
    const image = body.questions.at(-1).image;
    assert.match(image, /\.png$/, 'the stored type follows the content, not the stated type');
    // The list gives the image relative to the storage folder, so the public prefix has to be put
    // in front of it.
    const file = await server.app.inject({ method: 'GET', url: `/tarvino/public/storage/${image}` });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'image/png');
    // Comparing raw bytes shows that the picture comes back as it was sent, not encoded anew.
    assert.deepEqual(file.rawPayload, PNG);
  });

  it('keeps the first question a phone sends under its own id; a repeat is answered as taken and stored nowhere', async () => {
    // Only the id, the words and the sender vary between the sends. The picture and the type stay
    // the same, so a difference in the outcome comes from those three.
    const asked = (uid: string, message: string, user = asha): FormField[] => [
      ['question_type_id', '3'],
      ['message', message],
      ['user_id', String(user)],
      ['image', { data: PNG, filename: 'leaf.png', type: 'image/png' }],
      ['Content-Type', 'image/png'],
      ['question_uid', uid],
    ];
    const ravi = (
      server.db.prepare("SELECT id FROM users WHERE email = 'ravi@example.com'").get() as {
        id: number;
      }
    ).id;
    const before = questionCount(server);
    // count(image) skips rows whose image is NULL, so this counts questions that have a picture,
    // not files on disk.
    const files = () =>
      (server.db.prepare('SELECT count(image) AS n FROM questions').get() as { n: number }).n;
    const filesBefore = files();
    const first = await ask(asked('k7-1-abc', 'पहला'));
    // Sent again (its answer was lost), and again with other words: the first one stands.
    const again = await ask(asked('k7-1-abc', 'पहला'));
    const changed = await ask(asked('k7-1-abc', 'बदला हुआ'));
    // Another id, and the same id from another user, are other questions.
    const other = await ask(asked('k7-2-def', 'दूसरा'));
    const theirs = await ask(asked('k7-1-abc', 'रवि का', ravi));
    for (const res of [first, again, changed, other, theirs]) {
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().status, true);
    }
    // A repeat hands back the stored row, so both answers carry the same question id. The send
    // with changed words gets the first words back, not its own.
    assert.equal(again.json().question.id, first.json().question.id);
    assert.equal(changed.json().question.message, 'पहला');
    assert.equal('client_uid' in first.json().question, false, 'the id is not part of the answer');
    const { body } = await getJson(server.app, list(asha));
    // The question sent as the other user is newer than these two but belongs to another list, so
    // the last two entries are the two ids sent by asha.
    const mine = body.questions.slice(-2).map((q: { message: string }) => q.message);
    assert.deepEqual(mine, ['पहला', 'दूसरा']);
    // Five sends make three rows: first, other and theirs. Starting from 2 questions, the count
    // would end at 5.
    assert.equal(questionCount(server), before + 3);
    assert.equal(files(), filesBefore + 3, 'a repeat stores no photo');
  });

  // The fields are functions because this table is built while the suite is being declared, before
  // the hook has given asha a value. A plain array would hold the text "undefined" as user id.
  const refusals: { case: string; fields: () => FormField[]; code: number }[] = [
    {
      case: 'an unknown user',
      // 999 is a well-formed id, so it passes the form and fails only as a user. That is why it
      // gets 401 where text that is no id gets 400.
      fields: () => [
        ['question_type_id', '1'],
        ['message', 'x'],
        ['user_id', '999'],
      ],
      code: 401,
    },
    {
      case: 'the type that does not exist (6)',
      fields: () => [
        ['question_type_id', '6'],
        ['message', 'x'],
        ['user_id', String(asha)],
      ],
      code: 422,
    },
    {
      case: 'a message of blanks',
      fields: () => [
        ['question_type_id', '1'],
        ['message', '   '],
        ['user_id', String(asha)],
      ],
      code: 422,
    },
    {
      case: 'no message',
      fields: () => [
        ['question_type_id', '1'],
        ['user_id', String(asha)],
      ],
      code: 422,
    },
    {
      case: 'an SQL-looking user id',
      // Number parsing that stops at the first odd character would read this as user 1. The whole
      // text has to be an id, so the form refuses it.
      fields: () => [
        ['question_type_id', '1'],
        ['message', 'x'],
        ['user_id', '1 OR 1=1'],
      ],
      code: 400,
    },
    {
      case: 'an image that is no picture',
      // The name and the stated type claim a JPEG; the refusal has to come from the content.
      fields: () => [
        ['question_type_id', '1'],
        ['message', 'x'],
        ['user_id', String(asha)],
        ['image', { data: '<script>alert(1)</script>', filename: 'x.jpg', type: 'image/jpeg' }],
      ],
      code: 422,
    },
    {
      case: 'an image sent as a text part',
      // The field name is right but the part carries no file. Dropping it quietly would store the
      // question without its picture and report success.
      fields: () => [
        ['question_type_id', '1'],
        ['message', 'x'],
        ['user_id', String(asha)],
        ['image', 'file:///sdcard/leaf.jpg'],
      ],
      code: 422,
    },
    {
      case: 'a file under a name the form does not have',
      // The picture itself is a good one and only the name of its part is unknown, so this checks
      // the name and nothing else.
      fields: () => [
        ['question_type_id', '1'],
        ['message', 'x'],
        ['user_id', String(asha)],
        ['photo', { data: PNG, filename: 'x.png', type: 'image/png' }],
      ],
      code: 400,
    },
  ];
  for (const row of refusals) {
    it(`refuses ${row.case} and stores nothing`, async () => {
      // Counted again for each row, because earlier cases have left questions in the shared
      // database.
      const before = questionCount(server);
      const res = await ask(row.fields());
      assert.equal(res.statusCode, row.code);
      assert.equal(res.json().status, false);
      assert.equal(questionCount(server), before);
    });
  }

  it('refuses a list without a valid user id', async () => {
    const url = '/tarvino/public/index.php/api/list';
    // As constant tuples the rows keep a typed code and message when they are taken apart in the
    // loop.
    for (const [query, code, message] of [
      ['', 400, 'user_id is required'],
      ['?user_id=', 400, 'user_id is required'],
      ['?user_id=abc', 400, 'user_id must be a positive whole number'],
      // Read as a number these would name the user; an id is its digits alone.
      [`?user_id=0${asha}`, 400, 'user_id must be a positive whole number'],
      [`?user_id=${asha}.0`, 400, 'user_id must be a positive whole number'],
      [`?user_id=${asha}&user_id=${asha}`, 400, 'user_id must be given once'],
      ['?user_id=999', 401, undefined],
    ] as const) {
      const { status, body } = await getJson(server.app, url + query);
      assert.equal(status, code, query);
      // The last row has no message, so only its status is compared. The query is passed along to
      // show which row failed.
      if (message) assert.deepEqual(body, { status: false, message }, query);
    }
  });

  it('deletes a question with a GET, its answer and photo with it; a second delete is 404', async () => {
    // The user is given by numeric id because asha was seeded in an earlier call. The second suite
    // seeds people and questions together and can name them by key.
    const seeded = await server.seed({
      questions: [
        {
          key: 'gone',
          user: asha,
          type: 2,
          message: 'कौन सा बीज?',
          photo: true,
          answer: { description: '<p>HD-2967</p>', photo: true },
        },
      ],
    });
    const id = seeded.questions.gone;
    // The path has to be read while the question exists. After the delete the list no longer holds
    // it, and the 404 check on the file needs it.
    const image = (await getJson(server.app, list(asha))).body.questions.find(
      (q: { id: number }) => q.id === id,
    ).image;
    const url = `/tarvino/public/index.php/api/questions/${id}`;

    // Fastify adds a HEAD route to a GET route by default and runs the same handler for it, which
    // here would delete. So HEAD must be 404, and the question must still be listed once
    // afterwards.
    assert.equal((await server.app.inject({ method: 'HEAD', url })).statusCode, 404);
    assert.equal(
      (await getJson(server.app, list(asha))).body.questions.filter((q: { id: number }) => q.id === id)
        .length,
      1,
    );

    const res = await server.app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200);
    // Inside this case the name stands for the list after the delete and hides the imported test
    // hook.
    const after = (await getJson(server.app, list(asha))).body.questions;
    assert.ok(!after.some((q: { id: number }) => q.id === id));
    // Queried directly, because an answer left without its question would not show up in the list.
    assert.equal(
      (server.db.prepare('SELECT count(*) AS n FROM answers WHERE question_id = ?').get(id) as { n: number })
        .n,
      0,
    );
    const file = await server.app.inject({ method: 'GET', url: `/tarvino/public/storage/${image}` });
    assert.equal(file.statusCode, 404);
    assert.equal((await server.app.inject({ method: 'GET', url })).statusCode, 404);
  });
});

describe('answers, marks and the dashboard counts', () => {
  let server: TestServer;
  let asha: number;
  let ravi: number;
  // Maps the seed keys to row ids, so the cases can write q.unread and not depend on the order of
  // insertion.
  let q: Record<string, number>;
  let club: number;

  beforeEach(async () => {
    // The answers' pictures are addressed under the name the server was reached at.
    server = await startTestServer({ serverNames: ['farm.example'] });
    // The seed includes rows the counts must leave out: an answer already read, a question with no
    // answer, a message already read, messages the user sent and an advisory meant for someone
    // else.
    const seeded = await server.seed({
      ...PEOPLE,
      questions: [
        {
          key: 'unread',
          user: 'asha',
          type: 3,
          message: 'दाग',
          answer: { description: '<p>पहला</p>', by: 'expert' },
        },
        {
          key: 'read',
          user: 'asha',
          type: 1,
          message: 'पानी',
          answer: { description: '<p>ठीक</p>', read: true },
        },
        { key: 'open', user: 'asha', type: 2, message: 'बीज' },
        { key: 'ravis', user: 'ravi', type: 2, message: 'खाद', answer: { description: '<p>यूरिया</p>' } },
      ],
      announcements: [
        { title: 'पुरानी', description: '<p>a</p>', minutesAgo: 60 * 24 * 30 },
        { title: 'नई', description: '<p>b</p>', minutesAgo: 5 },
      ],
      advisories: [
        { description: '<p>सबके लिए</p>', image: true },
        { description: '<p>आशा के लिए</p>', for: 'asha' },
        { description: '<p>रवि के लिए</p>', for: 'ravi' },
      ],
      messages: [
        { from: 'ravi', to: 'asha', message: 'एक' },
        { from: 'ravi', to: 'asha', message: 'दो' },
        { from: 'ravi', to: 'asha', message: 'पढ़ा', read: true },
        { from: 'asha', to: 'ravi', message: 'तीन' },
      ],
      groups: [{ key: 'club', name: 'क्लब', creator: 'asha', members: ['ravi'] }],
      groupMessages: [
        { group: 'club', from: 'ravi', message: 'बैठक' },
        { group: 'club', from: 'asha', message: 'ठीक है' },
      ],
    });
    asha = seeded.users.asha.id;
    ravi = seeded.users.ravi.id;
    q = seeded.questions;
    club = seeded.groups.club;
  });
  // Each case starts from the same counts.
  afterEach(() => server.close());

  it('counts what the user has not read or seen yet', async () => {
    // For asha: one unread answer; two unread direct messages plus one group message from ravi
    // make 3; both announcements; the advisory for everyone plus her own make 2. For ravi the
    // unread count is one direct and one group message, so 2.
    assert.deepEqual(await flags(server.app, asha), { answer_count: 1, unread: 3, announcements: 2, ads: 2 });
    assert.deepEqual(await flags(server.app, ravi), { answer_count: 1, unread: 2, announcements: 2, ads: 2 });
    const list = (await getJson(server.app, `/tarvino/public/index.php/api/list?user_id=${asha}`)).body
      .questions;
    // Only the question with an unread answer shows 0. The open one has no answer and still shows
    // 1, which agrees with answer_count being 1 and not 2.
    assert.deepEqual(
      list.map((x: { id: number; read: number }) => [x.id, x.read]),
      [
        [q.unread, 0],
        [q.read, 1],
        [q.open, 1],
      ],
    );
  });

  it('reads the answer newest first, with pictures as full addresses', async () => {
    // Inserted by hand to control the time: a stamp in 2099 is later than that of the seeded
    // answer, so this one must come first.
    server.db
      .prepare(
        "INSERT INTO answers (question_id, expert_id, description, image, created_at, updated_at) VALUES (?, NULL, ?, NULL, '2099-01-01T00:00:00.000000Z', '2099-01-01T00:00:00.000000Z')",
      )
      .run(q.unread, '<p>दूसरा <img src="/tarvino/public/storage/x.png"></p>');
    // The name is one the server was started with. The port is not in that list, yet it has to
    // come back in the picture's address.
    const res = await server.app.inject({
      method: 'GET',
      url: `/tarvino/public/index.php/api/anserDetail?question_id=${q.unread}`,
      headers: { host: 'farm.example:8443' },
    });
    const ans = res.json().ans;
    assert.equal(ans.length, 2);
    // The stored src begins at the root with /tarvino. The answer puts the scheme, name and port
    // of the request in front of it.
    assert.match(ans[0].description, /src="http:\/\/farm\.example:8443\/tarvino\/public\/storage\/x\.png"/);
    // The inserted image is NULL, so this checks that the key is present, not that it has a value.
    assert.ok('image' in ans[0]);

    // A known question without answers gives an empty list, while an unknown id gives 404, so a
    // client can tell the two apart.
    const none = await getJson(server.app, `/tarvino/public/index.php/api/anserDetail?question_id=${q.open}`);
    assert.deepEqual(none.body.ans, []);
    assert.equal(
      (await getJson(server.app, '/tarvino/public/index.php/api/anserDetail?question_id=999')).status,
      404,
    );
  });

  it('the read mark takes the answer off the count and the "new" label; a new answer puts it back', async () => {
    // The path begins with two slashes, so the case also depends on the server routing such a
    // request like one with a single slash.
    const mark = await postJson(server.app, `//tarvino/public/index.php/api/updateindex/${asha}`, {
      read: 1,
      question_id: q.unread,
    });
    assert.equal(mark.statusCode, 200);
    assert.equal((await flags(server.app, asha)).answer_count, 0);
    const list = (await getJson(server.app, `/tarvino/public/index.php/api/list?user_id=${asha}`)).body
      .questions;
    assert.ok(list.every((x: { read: number }) => x.read === 1));

    // Marking again changes nothing and is still a success.
    const again = await postJson(server.app, `//tarvino/public/index.php/api/updateindex/${asha}`, {
      read: 1,
      question_id: q.unread,
    });
    assert.equal(again.statusCode, 200);
    assert.equal((await flags(server.app, asha)).answer_count, 0);

    // This question was seeded as read, so the step from 0 to 1 shows that a new answer resets the
    // mark of its question, even one that was read long before.
    addAnswer(server.db, { questionId: q.read, expertId: null, description: '<p>और</p>', image: null });
    assert.equal((await flags(server.app, asha)).answer_count, 1);
  });

  // User and body are functions because the ids exist only once beforeEach has run, and they are
  // set again for each case.
  const badMarks: { case: string; user: () => number; body: () => unknown; code: number }[] = [
    {
      case: "another user's question",
      // The path names ravi himself, so what has to fail is the ownership of the question.
      user: () => ravi,
      body: () => ({ read: 1, question_id: q.unread }),
      code: 403,
    },
    { case: 'an unknown question', user: () => asha, body: () => ({ read: 1, question_id: 999 }), code: 404 },
    {
      case: 'a read value other than 0 or 1',
      // A number outside the allowed set is 422, while a missing or malformed id in the rows below
      // is 400.
      user: () => asha,
      body: () => ({ read: 2, question_id: q.unread }),
      code: 422,
    },
    { case: 'no question id', user: () => asha, body: () => ({ read: 1 }), code: 400 },
    {
      case: 'an SQL-looking question id',
      user: () => asha,
      body: () => ({ read: 1, question_id: '1; DELETE FROM questions' }),
      code: 400,
    },
    { case: 'an unknown user', user: () => 999, body: () => ({ read: 1, question_id: q.unread }), code: 401 },
  ];
  for (const row of badMarks) {
    it(`refuses a read mark for ${row.case} and leaves the count`, async () => {
      const res = await postJson(
        server.app,
        `//tarvino/public/index.php/api/updateindex/${row.user()}`,
        row.body(),
      );
      assert.equal(res.statusCode, row.code);
      assert.equal(res.json().status, false);
      // The count is asha's in every row, also where ravi sends the mark: q.unread is her
      // question, so a mark let through would show here as 0.
      assert.equal((await flags(server.app, asha)).answer_count, 1);
      // Four questions were seeded. Finding four again shows that the DELETE text in one of the
      // rows was not run.
      assert.equal(questionCount(server), 4);
    });
  }

  it('refuses a read mark whose body is not JSON', async () => {
    // The key has no quotes and the brace is never closed, so parsing fails before a field can be
    // looked at.
    const res = await server.app.inject({
      method: 'POST',
      url: `//tarvino/public/index.php/api/updateindex/${asha}`,
      headers: { 'content-type': 'application/json' },
      payload: '{read: 1',
    });
    assert.equal(res.statusCode, 400);
    assert.equal((await flags(server.app, asha)).answer_count, 1);
  });

  it('the seen mark of announcements clears their count for that user only, until the next one', async () => {
    const { body } = await getJson(server.app, '/tarvino/public/api/announcement');
    // The newest comes first. The one from 30 days ago is not new although neither user has seen
    // it, and the request names no user, so isNew is independent of the seen marks.
    assert.deepEqual(
      body.announcements.map((a: { title: string; isNew: boolean }) => [a.title, a.isNew]),
      [
        ['नई', true],
        ['पुरानी', false],
      ],
    );
    assert.equal(typeof body.announcements[0].description, 'string');

    const res = await postJson(server.app, `/tarvino/public/api/updateannouncements/${asha}`, { status: 1 });
    assert.equal(res.statusCode, 200);
    assert.equal((await flags(server.app, asha)).announcements, 0);
    assert.equal((await flags(server.app, ravi)).announcements, 2);

    // The two older ones stay seen, so the count rises from 0 to 1 and not to 3.
    await server.seed({ announcements: [{ title: 'और नई', description: '<p>c</p>' }] });
    assert.equal((await flags(server.app, asha)).announcements, 1);
  });

  it('the advisory list holds those for everyone and for the user, with pictures under the public path', async () => {
    const { body } = await getJson(server.app, `/tarvino/public/index.php/api/getAdvisory?user_id=${asha}`);
    assert.equal(body.status, true);
    // The third seeded advisory is for ravi and must be missing here.
    assert.deepEqual(
      body.data.map((a: { description: string }) => a.description),
      ['<p>सबके लिए</p>', '<p>आशा के लिए</p>'],
    );
    for (const a of body.data) assert.match(a.created_at, STAMP);
    const withPicture = body.data[0];
    // This path already holds its folder, so it is appended straight to the public root, unlike a
    // question's image, which needs storage/ added.
    assert.match(withPicture.image, /^advisory\//);
    assert.equal(body.data[1].image, '');
    const file = await server.app.inject({ method: 'GET', url: `/tarvino/public/${withPicture.image}` });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'image/png');
  });

  it('the seen mark of advisories clears their count for that user only', async () => {
    const res = await postJson(server.app, `/tarvino/public/api/updatads/${asha}`, { status: 1 });
    assert.equal(res.statusCode, 200);
    assert.equal((await flags(server.app, asha)).ads, 0);
    // One of these two is the advisory for everyone, which asha has just marked. Its seen state
    // therefore has to be kept per user, not on the advisory.
    assert.equal((await flags(server.app, ravi)).ads, 2);
  });

  it('reading a conversation or a group clears what it held from the unread count', async () => {
    // This GET also writes: fetching the conversation is what marks its messages as read.
    const chats = await getJson(
      server.app,
      `//tarvino/public/index.php/api/get_chats/?from_user_id=${asha}&to_user_id=${ravi}`,
    );
    // The status is the number 1 on this route, and the strict comparison would fail on true.
    assert.equal(chats.body.status, 1);
    // Of asha's 3 unread, the two direct messages are gone and the group message from ravi is
    // left.
    assert.equal((await flags(server.app, asha)).unread, 1);
    assert.equal((await flags(server.app, ravi)).unread, 2, "the partner's count stays");

    // Her own group message was never counted, so opening the group takes off the last one.
    await getJson(server.app, `//tarvino/public/index.php/api/group_chat?user_id=${asha}&group_id=${club}`);
    assert.equal((await flags(server.app, asha)).unread, 0);
  });

  it('refuses the counts of an unknown user', async () => {
    const res = await getJson(server.app, '/tarvino/public/api/flag/999');
    assert.equal(res.status, 401);
    assert.equal(res.body.status, false);
  });
});
