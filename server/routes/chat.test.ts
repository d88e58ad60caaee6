/*
 * Sends injected requests to the chat routes and checks the answers together with the database
 * rows behind them. Each suite starts its own server, seeds it once in `before` and closes it in
 * `after`, so the tests of a suite share one database and run on the rows that earlier tests left.
 * Ids exist only after seeding, so the case tables hold functions that read them when a test runs.
 * Refusals are checked twice over, by the answer and by a row count that must not have moved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  getJson,
  PNG,
  postForm,
  startTestServer,
  type FormField,
  type Json,
  type TestServer,
} from '../test/fixture';

/**
 * Starts with two slashes, while some tests below write the path with one; both spellings must
 * reach the same routes.
 */
const API = '//tarvino/public/index.php/api';
/**
 * Latin-1 turns each character into one byte, so the served file can be compared with this buffer
 * byte for byte.
 */
const PDF = Buffer.from('%PDF-1.4\n% test\n', 'latin1');

/** The GET deletions go out with a JSON content type and no body. */
function jsonHeaderGet(server: TestServer, url: string) {
  // The header announces JSON though nothing follows, and the route must still run and give its
  // own answer.
  return server.app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json' } });
}

function count(server: TestServer, table: string): number {
  // A table name cannot be bound as an SQL parameter, so it is put into the text; callers pass
  // fixed names. `count(*)` gives one row even for an empty table, so the result is read without a
  // check for undefined.
  return (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

// Asha is a friend of ravi and of sita, but those two are not friends of each other, which the
// refusals below rely on. Mohan starts with no friends and gains ravi in the second test.
describe('friends and direct messages', () => {
  let server: TestServer;
  // Filled in `before`. The body of `describe` runs earlier than that, so reading `u.asha` there
  // directly would throw; inside a test or a function called by one it is set.
  let u: Record<string, number>;
  before(async () => {
    server = await startTestServer();
    // One friendship starts from asha and the other ends at her, so her list has to be gathered
    // from both directions.
    const seeded = await server.seed({
      users: ['asha', 'ravi', 'sita', 'mohan'].map((key) => ({
        key,
        name: key.toUpperCase(),
        email: `${key}@example.com`,
        password: `${key}-pass`,
      })),
      friendships: [
        { from: 'asha', to: 'ravi' },
        { from: 'sita', to: 'asha' },
      ],
    });
    u = Object.fromEntries(Object.entries(seeded.users).map(([k, v]) => [k, v.id]));
  });
  after(() => server.close());

  // The ids travel in the query string and the POST has no body. An error status does not reject
  // the promise, so the same helper serves the refusals.
  const addFriend = (from: number, to: number) =>
    server.app.inject({
      method: 'POST',
      url: `${API}/chat_add_friend?from_user_id=${from}&to_user_id=${to}`,
    });

  // Each row keeps the direction in which the friendship was made: for sita `user_id` is sita and
  // `people_id` is asha. The name is that of the other person, whichever end the asking user
  // holds.
  it('lists the friends made from either side, with both ends and the unread count', async () => {
    const { body } = await getJson(server.app, `/tarvino/public/index.php/api/get_friend?user_id=${u.asha}`);
    assert.deepEqual(
      body.users.map((f: Json) => [f.name, f.user_id, f.people_id, f.is_unread]),
      [
        ['RAVI', u.asha, u.ravi, 0],
        ['SITA', u.sita, u.asha, 0],
      ],
    );
    for (const f of body.users) {
      assert.equal(typeof f.id, 'number');
      assert.match(f.email, /@example\.com$/);
      assert.equal(typeof f.profile, 'string');
    }
  });

  // Looks from ravi's side, the one that was added, to show that a single request is enough for
  // both. The friendship stays for the rest of the suite.
  it('adds a friend with status 1, and the friendship shows on both sides', async () => {
    const res = await addFriend(u.mohan, u.ravi);
    assert.equal(res.json().status, 1);
    const ravis = (await getJson(server.app, `/tarvino/public/index.php/api/get_friend?user_id=${u.ravi}`))
      .body;
    assert.ok(ravis.users.some((f: Json) => f.name === 'MOHAN'));
  });

  // Both rows aim at the one seeded friendship from asha to ravi, so the lookup has to match a
  // pair in either order.
  const already = [
    { case: 'the same way again', from: () => u.asha, to: () => u.ravi },
    { case: 'the other way round', from: () => u.ravi, to: () => u.asha },
  ];
  for (const row of already) {
    it(`answers status 0 and "पहले ही जोड़ लिया है" for a friendship already there, ${row.case}`, async () => {
      // The count catches a second row that was stored even though the answer said status 0.
      const before = count(server, 'friendships');
      const body = (await addFriend(row.from(), row.to())).json();
      assert.equal(body.status, 0);
      assert.match(body.message, /पहले ही जोड़ लिया है/);
      assert.equal(count(server, 'friendships'), before);
    });
  }

  // These fail at different points: adding oneself passes both user lookups and stops at the
  // comparison of the two ids, while a missing or repeated key is already wrong as input. With a
  // key given twice, neither value may be picked quietly.
  const refused = [
    { case: 'oneself', url: () => `${API}/chat_add_friend?from_user_id=${u.asha}&to_user_id=${u.asha}` },
    { case: 'an unknown user', url: () => `${API}/chat_add_friend?from_user_id=${u.asha}&to_user_id=999` },
    { case: 'a missing key', url: () => `${API}/chat_add_friend?from_user_id=${u.asha}` },
    {
      case: 'a key given twice',
      url: () => `${API}/chat_add_friend?from_user_id=${u.asha}&to_user_id=1&to_user_id=2`,
    },
  ];
  for (const row of refused) {
    it(`refuses to add ${row.case} with status 0`, async () => {
      const before = count(server, 'friendships');
      const res = await server.app.inject({ method: 'POST', url: row.url() });
      // The exact code differs between the cases, so only its being an error is checked here.
      assert.ok(res.statusCode >= 400);
      assert.equal(res.json().status, 0);
      assert.equal(count(server, 'friendships'), before);
    });
  }

  // Callers give the whole field list, so a case can leave a field out or send it in the wrong
  // form.
  const send = (fields: FormField[]) => postForm(server.app, `${API}/chatAdd`, fields);

  // Covers what happens to blanks: the text is stored with its outer spaces, and a message of two
  // spaces is accepted because a file comes with it. Trimming only decides whether there is any
  // text.
  it('stores a text and a file message, lists them oldest first and serves the file', async () => {
    const text = await send([
      ['from_user_id', String(u.asha)],
      ['to_user_id', String(u.ravi)],
      ['message', ' नमस्ते '],
    ]);
    assert.equal(text.json().status, 1);
    const file = await send([
      ['from_user_id', String(u.ravi)],
      ['to_user_id', String(u.asha)],
      ['message', '  '],
      ['docs', { data: PDF, filename: 'खाद योजना.pdf', type: 'application/pdf' }],
    ]);
    assert.equal(file.json().status, 1);

    // Asked from asha's side, yet the answer holds the messages of both directions.
    const { body } = await getJson(
      server.app,
      `${API}/get_chats/?from_user_id=${u.asha}&to_user_id=${u.ravi}`,
    );
    assert.equal(body.status, 1);
    assert.deepEqual(
      body.chats.map((m: Json) => [m.from_user_id, m.message, m.type]),
      [
        [u.asha, ' नमस्ते ', 'text'],
        [u.ravi, '  ', 'file'],
      ],
    );
    const [plain, doc] = body.chats;
    assert.equal(plain.file_url, '');
    assert.ok(doc.file_url);
    // The space in the name becomes an underscore and 16 hex digits go in before the extension, so
    // `खाद योजना.pdf` is stored as `खाद_योजना-` plus the digits plus `.pdf`.
    assert.match(doc.file_name, /^खाद_योजना-[0-9a-f]{16}\.pdf$/);
    // Equality is allowed because two messages sent in quick succession can carry the same time.
    assert.ok(Date.parse(doc.created_at) >= Date.parse(plain.created_at));

    // The stored name keeps its Hindi letters, so it has to be percent-encoded to stand in a URL.
    const served = await server.app.inject({
      method: 'GET',
      url: `//tarvino/public/docs/${encodeURIComponent(doc.file_name)}`,
    });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'application/pdf');
    // `rawPayload` is the undecoded buffer; the string payload could hide a changed byte.
    assert.deepEqual(served.rawPayload, PDF);
  });

  // The upload claims to be `text/html`. It must come back with a neutral type, as an attachment
  // and under a sandbox policy, so that a browser does not run its script with the app's cookies.
  it('serves an uploaded page as a download, never as a page of this origin', async () => {
    await send([
      ['from_user_id', String(u.asha)],
      ['to_user_id', String(u.ravi)],
      ['message', ''],
      ['docs', { data: '<script>alert(document.cookie)</script>', filename: 'x.html', type: 'text/html' }],
    ]);
    const { body } = await getJson(
      server.app,
      `${API}/get_chats/?from_user_id=${u.ravi}&to_user_id=${u.asha}`,
    );
    // Chats are listed oldest first, so the last one is the message just sent; asking from ravi's
    // side reaches the same conversation.
    const doc = body.chats.at(-1);
    const served = await server.app.inject({ method: 'GET', url: `//tarvino/public/docs/${doc.file_name}` });
    assert.equal(served.headers['content-type'], 'application/octet-stream');
    assert.match(String(served.headers['content-disposition']), /^attachment/);
    assert.match(String(served.headers['content-security-policy']), /sandbox/);
  });

  it('offers a download named in Hindi under its own name', async () => {
    await send([
      ['from_user_id', String(u.asha)],
      ['to_user_id', String(u.ravi)],
      ['message', ''],
      ['docs', { data: 'x', filename: 'खेत (रिपोर्ट).docx', type: 'application/octet-stream' }],
    ]);
    const { body } = await getJson(
      server.app,
      `${API}/get_chats/?from_user_id=${u.ravi}&to_user_id=${u.asha}`,
    );
    const name: string = body.chats.at(-1).file_name;
    // The space and the opening bracket together give one underscore and the closing bracket
    // leaves none: `खेत (रिपोर्ट)` becomes `खेत_रिपोर्ट`.
    assert.match(name, /^खेत_रिपोर्ट-[0-9a-f]{16}\.docx$/);
    const served = await server.app.inject({
      method: 'GET',
      url: `//tarvino/public/docs/${encodeURIComponent(name)}`,
    });
    assert.equal(served.statusCode, 200);
    const disposition = String(served.headers['content-disposition']);
    // The `filename*` form carries UTF-8 as percent-encoded bytes, which is how a header can hold
    // a Hindi name. The second argument prints the header if the check fails.
    assert.ok(disposition.includes(`filename*=UTF-8''${encodeURIComponent(name)}`), disposition);
    // The plain `filename` stands beside it for clients that do not read the other form, and may
    // hold printable ASCII only, from space (20 hex) to tilde (7e hex).
    assert.match(disposition, /filename="[\x20-\x7e]+"/);
  });

  // Each case names the exact code, since the codes tell apart a missing right (403), an unusable
  // message (422), a file too large (413) and an unknown user (404).
  const badSends: { case: string; fields: () => FormField[]; code: number }[] = [
    {
      case: 'between users who are not friends',
      // Both users exist and the text is valid, so only the missing friendship can cause the 403.
      fields: () => [
        ['from_user_id', String(u.ravi)],
        ['to_user_id', String(u.sita)],
        ['message', 'hi'],
      ],
      code: 403,
    },
    {
      case: 'with neither text nor file',
      // Three spaces count as no text: trimmed they are empty, and no file makes up for it.
      fields: () => [
        ['from_user_id', String(u.asha)],
        ['to_user_id', String(u.ravi)],
        ['message', '   '],
      ],
      code: 422,
    },
    {
      case: 'with the file sent as a text part',
      // Here `docs` is a plain string instead of file data. A path sent as text must not pass for
      // an attachment, and the empty message then leaves nothing to store.
      fields: () => [
        ['from_user_id', String(u.asha)],
        ['to_user_id', String(u.ravi)],
        ['message', ''],
        ['docs', 'file:///sdcard/plan.pdf'],
      ],
      code: 422,
    },
    {
      case: 'with an empty file',
      // A file part is there but holds zero bytes, which must not count as an attachment either.
      fields: () => [
        ['from_user_id', String(u.asha)],
        ['to_user_id', String(u.ravi)],
        ['message', ''],
        ['docs', { data: '', filename: 'empty.pdf', type: 'application/pdf' }],
      ],
      code: 422,
    },
    {
      case: 'with a file over the size limit',
      // One byte more than 1 MiB, 1,048,577 in all. The case holds only while the test server's
      // limit is not above 1 MiB.
      fields: () => [
        ['from_user_id', String(u.asha)],
        ['to_user_id', String(u.ravi)],
        ['message', ''],
        ['docs', { data: Buffer.alloc(1024 * 1024 + 1, 1), filename: 'big.bin', type: '' }],
      ],
      code: 413,
    },
    {
      case: 'to an unknown user',
      // No seeded user may have the id 999. The user lookup comes before the friendship check, so
      // the answer is 404 and not 403.
      fields: () => [
        ['from_user_id', String(u.asha)],
        ['to_user_id', '999'],
        ['message', 'hi'],
      ],
      code: 404,
    },
  ];
  for (const row of badSends) {
    it(`refuses a message ${row.case} with status 0 and stores nothing`, async () => {
      // Counted inside the test because earlier tests have already stored messages.
      const before = count(server, 'direct_messages');
      const res = await send(row.fields());
      assert.equal(res.statusCode, row.code);
      assert.equal(res.json().status, 0);
      assert.equal(count(server, 'direct_messages'), before);
    });
  }

  // Reading is bound to friendship just as sending is, and the refusal carries a message the app
  // can show.
  it('answers status 0 to a conversation of users who are not friends', async () => {
    const res = await getJson(server.app, `${API}/get_chats/?from_user_id=${u.ravi}&to_user_id=${u.sita}`);
    assert.equal(res.body.status, 0);
    assert.equal(typeof res.body.message, 'string');
  });

  it('lists every user in the directory without secrets', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/tarvino/public/index.php/api/get_users' });
    const users = res.json().data.users;
    assert.equal(users.length, 4);
    // The full key list is compared, so a column added to the answer by accident fails the test.
    // Sorting makes the order of the keys irrelevant.
    for (const user of users)
      assert.deepEqual(Object.keys(user).sort(), ['email', 'id', 'name', 'profile', 'user_type']);
    // Searches the raw text, which would also find a secret nested somewhere the key check does
    // not look.
    assert.doesNotMatch(res.body, /scrypt\$|password/);
  });
});

// Asha creates the club, ravi and sita belong to it, and mohan and anil stand outside. The tests
// change this as they go: anil joins, sita is removed, and at the end the club is deleted, so
// their order matters.
describe('groups and membership', () => {
  let server: TestServer;
  let u: Record<string, number>;
  let club: number;
  before(async () => {
    server = await startTestServer();
    // Of the two messages, ravi's is already read by asha and sita's is not, which gives the
    // unread count of one below.
    const seeded = await server.seed({
      users: ['asha', 'ravi', 'sita', 'mohan', 'anil'].map((key) => ({
        key,
        name: key.toUpperCase(),
        email: `${key}@example.com`,
        password: `${key}-pass`,
      })),
      groups: [{ key: 'club', name: 'किसान क्लब', creator: 'asha', members: ['ravi', 'sita'] }],
      groupMessages: [
        { group: 'club', from: 'ravi', message: 'बैठक कल', file: { name: 'agenda.pdf' }, readBy: ['asha'] },
        { group: 'club', from: 'sita', message: 'ठीक' },
      ],
    });
    u = Object.fromEntries(Object.entries(seeded.users).map(([k, v]) => [k, v.id]));
    club = seeded.groups.club;
  });
  after(() => server.close());

  // Gives the ids in the order of the answer, so callers can check the order as well as who
  // belongs. It needs a group that exists, since a refusal has no `data`.
  const members = async (groupId: number): Promise<number[]> =>
    (await getJson(server.app, `${API}/group_info?group_id=${groupId}`)).body.data.group_members.map(
      (m: Json) => m.user_id,
    );

  // Has to come before the tests in which asha reads the group, because reading marks the messages
  // as read and her unread list would then be empty.
  it("lists the user's groups with the group inside and the unread messages of others", async () => {
    const { body } = await getJson(server.app, `${API}/getGroups?user_id=${u.asha}`);
    assert.equal(body.status, 1);
    const [entry] = body.data.groups;
    assert.equal(entry.group_id, club);
    assert.equal(typeof entry.id, 'number');
    assert.equal(entry.group.name, 'किसान क्लब');
    assert.ok(entry.group.icon);
    assert.equal(entry.unread.length, 1);
    const icon = await server.app.inject({
      method: 'GET',
      url: `/tarvino/public/group_icons/${entry.group.icon}`,
    });
    assert.equal(icon.statusCode, 200);
    // A user without groups gets an empty list and not an error. This has to run before mohan
    // creates a group of his own further down.
    assert.equal(
      (await getJson(server.app, `${API}/getGroups?user_id=${u.mohan}`)).body.data.groups.length,
      0,
    );
  });

  it('describes the group: members with the creator, and the icon', async () => {
    const { body } = await getJson(server.app, `${API}/group_info?group_id=${club}`);
    assert.equal(body.data.groups.icon.length > 0, true);
    // `creater_id` repeats the group's creator on each member's row, and the creator is listed
    // first.
    assert.deepEqual(
      body.data.group_members.map((m: Json) => [m.user_id, m.creater_id, m.name]),
      [
        [u.asha, u.asha, 'ASHA'],
        [u.ravi, u.asha, 'RAVI'],
        [u.sita, u.asha, 'SITA'],
      ],
    );
    for (const m of body.data.group_members) {
      assert.equal(typeof m.id, 'number');
      assert.ok(m.email && m.profile);
    }
  });

  // Who may read and write a group's conversation.
  const access = [
    { who: 'the creator', user: () => u.asha, allowed: true },
    { who: 'a member', user: () => u.ravi, allowed: true },
    { who: 'a user outside the group', user: () => u.mohan, allowed: false },
  ];
  // Each row makes one reading and one writing test. Titles are built before seeding, so they use
  // only `who` and `allowed`, and the id stays behind a function.
  for (const row of access) {
    it(`${row.allowed ? 'lets' : 'does not let'} ${row.who} read the group`, async () => {
      const { status, body } = await getJson(
        server.app,
        `${API}/group_chat?user_id=${row.user()}&group_id=${club}`,
      );
      if (row.allowed) {
        assert.equal(body.status, 1);
        // Only the first two messages are compared: reading and writing tests alternate, so when
        // ravi reads, the message asha wrote in the test before is there as well.
        assert.deepEqual(
          body.data.slice(0, 2).map((m: Json) => m.message),
          ['बैठक कल', 'ठीक'],
        );
        const withFile = body.data[0];
        assert.equal(withFile.type, 'file');
        assert.match(withFile.file_name, /^agenda-[0-9a-f]{16}\.pdf$/);
      } else {
        assert.equal(status, 403);
        assert.equal(body.status, 0);
        // A refusal must not carry the messages along with its status.
        assert.equal(body.data, undefined);
      }
    });

    it(`${row.allowed ? 'lets' : 'does not let'} ${row.who} write to the group`, async () => {
      const before = count(server, 'group_messages');
      // The ids stand in the path and again in the form, and the two have to agree.
      const res = await postForm(server.app, `${API}/addGroupChat/${row.user()}/${club}`, [
        ['from_user_id', String(row.user())],
        ['group_id', String(club)],
        ['message', `from ${row.who}`],
      ]);
      assert.equal(res.json().status, row.allowed ? 1 : 0);
      // Exactly one row more for those allowed and none for the outsider.
      assert.equal(count(server, 'group_messages'), before + (row.allowed ? 1 : 0));
    });
  }

  // Sita is still a member at this point; a later test removes her. The empty text is accepted
  // because of the picture.
  it('stores a file sent to the group and serves it at the docs path', async () => {
    const res = await postForm(server.app, `${API}/addGroupChat/${u.sita}/${club}`, [
      ['from_user_id', String(u.sita)],
      ['group_id', String(club)],
      ['message', ''],
      ['docs', { data: PNG, filename: 'khet.png', type: 'image/png' }],
    ]);
    assert.equal(res.json().status, 1);
    const { body } = await getJson(server.app, `${API}/group_chat?user_id=${u.sita}&group_id=${club}`);
    const last = body.data.at(-1);
    const served = await server.app.inject({ method: 'GET', url: `//tarvino/public/docs/${last.file_name}` });
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, PNG);
  });

  // Ravi and asha are both members, so membership alone would let this pass; only the mismatch
  // between path and form can refuse it.
  it('refuses a group message whose body names another sender than its address', async () => {
    const before = count(server, 'group_messages');
    const res = await postForm(server.app, `${API}/addGroupChat/${u.ravi}/${club}`, [
      ['from_user_id', String(u.asha)],
      ['group_id', String(club)],
      ['message', 'forged'],
    ]);
    assert.equal(res.json().status, 0);
    assert.equal(count(server, 'group_messages'), before);
  });

  // The icon is PNG data sent with a JPG name and type, and it is served as PNG because its bytes
  // decide. The creator is also among the chosen ids but must appear once and first: anil, mohan,
  // ravi becomes mohan, anil, ravi.
  it('creates a group from the form: icon by its content, creator and chosen members in order', async () => {
    const res = await postForm(server.app, `${API}/create_group`, [
      ['name', 'बीज समूह'],
      ['icon', { data: PNG, filename: 'group_icon.jpg', type: 'image/jpeg' }],
      ['from_user_id', String(u.mohan)],
      ['user_ids[]', String(u.anil)],
      ['user_ids[]', String(u.mohan)],
      ['user_ids[]', String(u.ravi)],
    ]);
    const body = res.json();
    assert.equal(body.status, 1);
    const groupId = body.data.group.id;
    assert.deepEqual(await members(groupId), [u.mohan, u.anil, u.ravi]);
    const icon = (await getJson(server.app, `${API}/group_info?group_id=${groupId}`)).body.data.groups.icon;
    const served = await server.app.inject({ method: 'GET', url: `/tarvino/public/group_icons/${icon}` });
    assert.equal(served.headers['content-type'], 'image/png');
  });

  // Each form departs from an acceptable one in a single point, so the code can be traced to that
  // point.
  const badGroups: { case: string; fields: () => FormField[]; code: number }[] = [
    {
      case: 'without an icon',
      fields: () => [
        ['name', 'x'],
        ['from_user_id', String(u.asha)],
        ['user_ids[]', String(u.ravi)],
      ],
      code: 422,
    },
    {
      case: 'with an icon that is no picture',
      // Name and type both say JPEG; only a look at the content shows that it is plain text.
      fields: () => [
        ['name', 'x'],
        ['icon', { data: 'not a picture', filename: 'group_icon.jpg', type: 'image/jpeg' }],
        ['from_user_id', String(u.asha)],
        ['user_ids[]', String(u.ravi)],
      ],
      code: 422,
    },
    {
      case: 'with an unknown member',
      // The picture is valid here, so the 404 comes from looking up the member.
      fields: () => [
        ['name', 'x'],
        ['icon', { data: PNG, filename: 'group_icon.jpg', type: 'image/jpeg' }],
        ['from_user_id', String(u.asha)],
        ['user_ids[]', '999'],
      ],
      code: 404,
    },
    {
      case: 'with an SQL-looking member id',
      // The value begins with a digit but must be refused whole, not read as 2.
      fields: () => [
        ['name', 'x'],
        ['icon', { data: PNG, filename: 'group_icon.jpg', type: 'image/jpeg' }],
        ['from_user_id', String(u.asha)],
        ['user_ids[]', '2) OR (1=1'],
      ],
      code: 400,
    },
  ];
  for (const row of badGroups) {
    it(`refuses a group ${row.case} and creates nothing`, async () => {
      const before = count(server, 'chat_groups');
      const res = await postForm(server.app, `${API}/create_group`, row.fields());
      assert.equal(res.statusCode, row.code);
      assert.equal(res.json().status, 0);
      assert.equal(count(server, 'chat_groups'), before);
    });
  }

  // Each id becomes its own `user_ids[]` field. The `FormField` return type keeps the pair a
  // tuple; without it TypeScript would widen it to an array of strings.
  const storeMember = (groupId: number, adder: number, ...ids: number[]) =>
    postForm(server.app, `${API}/store_member`, [
      ['group_id', String(groupId)],
      ['creater_id', String(adder)],
      ...ids.map((id): FormField => ['user_ids[]', String(id)]),
    ]);

  // Ravi is an ordinary member, so adding is not reserved for the creator. The second try comes
  // from asha, who has every right to add, so it can fail only because anil is already in.
  it('adds a member named by a member, and answers status 0 for one already there', async () => {
    assert.equal((await storeMember(club, u.ravi, u.anil)).json().status, 1);
    assert.ok((await members(club)).includes(u.anil));
    const again = await storeMember(club, u.asha, u.anil);
    assert.equal(again.json().status, 0);
  });

  // Mohan names himself both as the one adding and as the one added; being named does not make him
  // a member in time for the check.
  it('does not let a user outside the group add members', async () => {
    const res = await storeMember(club, u.mohan, u.mohan);
    assert.equal(res.json().status, 0);
    assert.ok(!(await members(club)).includes(u.mohan));
  });

  // `stays` is kept apart from `status` because a refusal does not mean the user is in the group:
  // mohan is refused and is still no member afterwards.
  const removals = [
    { case: 'a member', user: () => u.sita, status: 1, stays: false },
    { case: 'the creator', user: () => u.asha, status: 0, stays: true },
    { case: 'a user who is not a member', user: () => u.mohan, status: 0, stays: false },
  ];
  for (const row of removals) {
    it(`answers status ${row.status} to removing ${row.case}`, async () => {
      const res = await jsonHeaderGet(server, `${API}/delete_member?user_id=${row.user()}&group_id=${club}`);
      assert.equal(res.json().status, row.status);
      assert.equal((await members(club)).includes(row.user()), row.stays);
    });
  }

  // Stands last because it destroys the club that the other tests use.
  it('deletes a group with a GET, with its members, messages and files', async () => {
    const { body } = await getJson(server.app, `${API}/group_chat?user_id=${u.asha}&group_id=${club}`);
    // The file name has to be fetched first, since the group's messages cannot be read after the
    // deletion.
    const doc = body.data.find((m: Json) => m.type === 'file').file_name;
    const url = `${API}/delete_group?group_id=${club}`;
    // Fastify can answer HEAD with the handler of a GET route, which here would delete the group.
    // The GET after it succeeds, which shows that the HEAD deleted nothing.
    assert.equal((await server.app.inject({ method: 'HEAD', url })).statusCode, 404);
    assert.equal((await jsonHeaderGet(server, url)).json().status, 1);

    assert.equal((await getJson(server.app, `${API}/group_info?group_id=${club}`)).status, 404);
    // Asks the table directly, because the routes answer 404 for the missing group whether or not
    // its messages are left behind.
    assert.equal(
      (
        server.db.prepare('SELECT count(*) AS n FROM group_messages WHERE group_id = ?').get(club) as {
          n: number;
        }
      ).n,
      0,
    );
    assert.equal(
      (await server.app.inject({ method: 'GET', url: `//tarvino/public/docs/${doc}` })).statusCode,
      404,
    );
    // Deleting again finds no group and is answered as not found, not as a second success.
    const again = await jsonHeaderGet(server, url);
    assert.equal(again.statusCode, 404);
    assert.equal(again.json().status, 0);
  });
});
