/*
 * Drives sign-in, registration, profile editing and password change through HTTP-style requests to
 * a test server, checking the answers and, where it matters, the users table behind them. Each
 * describe block starts its own server, seeds it with PEOPLE and closes it at the end; the tests
 * inside a block share that one database, so rows stored by one are still there for the next.
 * Tables of cases are turned into one test per row. Many tests finish with a second sign-in,
 * because only that shows which password the account really holds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { REGISTRATION_LIMITS } from '../lib/brake';
import {
  PEOPLE,
  postForm,
  registrationForm,
  startTestServer,
  type FormField,
  type TestServer,
} from '../test/fixture';

const LOGIN = '/tarvino/public/api/login';
const REGISTER = '/tarvino/public/index.php/api/register';

/**
 * Asks the table itself, so a request that answers with a refusal but still inserts a user is
 * noticed.
 */
function userCount(server: TestServer): number {
  return (server.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
}

/** No answer may carry a password, its hash or the push token. */
function assertNoSecrets(text: string, ...secrets: string[]): void {
  // The quote right before the name makes this match whole keys: "password": is caught, while
  // "confirm_password": and the message "Invalid Password" pass. The scrypt$ part finds a hash
  // under whatever key it is sent.
  assert.doesNotMatch(text, /"(password|password_hash|fcm|fcm_token)"\s*:|scrypt\$/i);
  // Searches the raw answer text for the values themselves, so a secret under an unexpected key is
  // found as well.
  for (const secret of secrets) assert.ok(!text.includes(secret), `answer holds "${secret}"`);
}

describe('sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    await server.seed(PEOPLE);
  });
  after(() => server.close());

  // With fcm left as '', the route's pushToken gives undefined and nothing is written, so a
  // sign-in without a token leaves the stored one alone.
  const login = (email: string, password: string, fcm = '') =>
    postForm(server.app, LOGIN, [
      ['email', email],
      ['password', password],
      ['fcm', fcm],
    ]);

  // Sign-in does not check the shape of an e-mail: the SQL-looking one reaches the look-up as a
  // plain value and finds no one. The empty one skips the look-up, which also ends in "Invalid
  // Email". Every row here is a failed attempt that the sign-in brake counts, two of them under
  // asha's address, and later tests need her let through, so further failing rows could bring a
  // 429.
  const refusals = [
    {
      case: 'an unknown e-mail',
      email: 'nobody@example.com',
      password: 'asha-pass',
      message: 'Invalid Email',
    },
    { case: 'an empty e-mail', email: '', password: 'asha-pass', message: 'Invalid Email' },
    { case: 'a wrong password', email: 'asha@example.com', password: 'wrong', message: 'Invalid Password' },
    { case: 'an empty password', email: 'asha@example.com', password: '', message: 'Invalid Password' },
    {
      case: 'an SQL-looking e-mail',
      email: "' OR '1'='1' --",
      password: 'x',
      message: 'Invalid Email',
    },
  ];
  for (const row of refusals) {
    it(`refuses ${row.case} with "${row.message}"`, async () => {
      const res = await login(row.email, row.password);
      const body = res.json();
      assert.equal(body.status, false);
      assert.equal(body.message, row.message);
      // JSON cannot hold undefined, so this passes only when the key is absent; a user of null
      // would fail the strict comparison.
      assert.equal(body.user, undefined);
    });
  }

  it('accepts the right password with the user record, and keeps the push token', async () => {
    const res = await login('asha@example.com', 'asha-pass', 'token-abc');
    const body = res.json();
    assert.equal(res.statusCode, 200);
    assert.equal(body.status, true);
    // Counts how many of the eight wanted keys are present. One missing key gives 7 and fails,
    // while further keys in the record do no harm.
    assert.deepEqual(
      Object.keys(body.user).filter((k) =>
        ['id', 'name', 'email', 'phone', 'age', 'user_type', 'gender', 'profile'].includes(k),
      ).length,
      8,
    );
    assert.equal(body.user.email, 'asha@example.com');
    assert.equal(body.user.name, 'आशा देवी');
    assertNoSecrets(res.body, 'asha-pass', 'token-abc');
    // The answer must not show the push token, so whether it was kept can only be read from the
    // table.
    const row = server.db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(body.user.id) as {
      fcm_token: string;
    };
    assert.equal(row.fcm_token, 'token-abc');
  });

  // The route only trims the e-mail before looking it up, so it is the look-up that has to ignore
  // letter case.
  it('finds the e-mail whatever its letter case', async () => {
    const body = (await login('Asha@Example.COM', 'asha-pass')).json();
    assert.equal(body.status, true);
  });

  it('refuses a body that is not a multipart form, in JSON', async () => {
    // Injected directly because postForm would send a proper form. The credentials are right, so
    // the refusal can only come from the kind of body.
    const res = await server.app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'asha@example.com', password: 'asha-pass' }),
    });
    assert.equal(res.statusCode, 415);
    assert.equal(res.json().status, false);
  });

  it('refuses a multipart body that names no boundary as a bad request, signing in no one', async () => {
    // Without a boundary the parts cannot be told apart. The payload is readable as a URL-encoded
    // form with asha's real password, so a reader that fell back to that format would sign her in;
    // the last check rules this out.
    const res = await server.app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { 'content-type': 'multipart/form-data' },
      payload: 'email=asha@example.com&password=asha-pass',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().status, false);
    assert.equal(res.json().user, undefined);
  });
});

describe('registration', () => {
  let server: TestServer;
  before(async () => {
    // Its cases register more users from one address than the brake lets through in an hour.
    server = await startTestServer({}, { registrationLimits: { ...REGISTRATION_LIMITS, perAddress: 100 } });
    await server.seed(PEOPLE);
  });
  after(() => server.close());

  it('creates the user, answers the record under data, and the new password signs in', async () => {
    const res = await postForm(server.app, REGISTER, registrationForm());
    const body = res.json();
    assert.equal(body.status, true);
    assert.equal(body.data.email, 'geeta@example.com');
    assert.equal(body.data.user_type, '1');
    assert.equal(body.data.gender, 'महिला');
    // The route passes the age on as text, so the number 29 shows that it was converted on its way
    // through storage and back.
    assert.equal(body.data.age, 29);
    assert.equal(typeof body.data.id, 'number');
    assert.equal(typeof body.data.profile, 'string');
    assertNoSecrets(res.body, 'geeta-pass', 'push-token-1');

    const login = await postForm(server.app, LOGIN, [
      ['email', 'geeta@example.com'],
      ['password', 'geeta-pass'],
      ['fcm', ''],
    ]);
    // Equal ids show that the stored hash fits the password and belongs to the row just created,
    // not to another user.
    assert.equal(login.json().user.id, body.data.id);
  });

  const refusals: { case: string; form: Record<string, string | undefined>; field: string }[] = [
    { case: 'an e-mail already taken', form: { email: 'ravi@example.com' }, field: 'email' },
    { case: 'a taken e-mail in other letters', form: { email: 'RAVI@example.com' }, field: 'email' },
    { case: 'an empty e-mail', form: { email: '' }, field: 'email' },
    { case: 'an e-mail without a domain', form: { email: 'ravi@' }, field: 'email' },
    { case: 'an e-mail with a blank inside', form: { email: 'ravi kumar@example.com' }, field: 'email' },
    { case: 'no password', form: { password: undefined }, field: 'password' },
  ];
  for (const row of refusals) {
    it(`refuses ${row.case} under errors.${row.field} and stores nothing`, async () => {
      // Inside this test the name hides the before hook imported above.
      const before = userCount(server);
      const res = await postForm(
        server.app,
        REGISTER,
        registrationForm({ email: 'new@example.com', ...row.form }),
      );
      const body = res.json();
      assert.equal(res.statusCode, 422);
      assert.equal(body.status, false);
      assert.ok(Array.isArray(body.errors[row.field]) && body.errors[row.field].length > 0);
      if (row.field !== 'email') assert.equal(body.errors.email, undefined);
      assert.equal(userCount(server), before);
    });
  }

  // The screen shows a refusal of the e-mail only; anything else would leave the user with a
  // button that does nothing, so the other fields are kept as they came, trimmed.
  const kept: { case: string; form: Record<string, string>; stored: Record<string, unknown> }[] = [
    { case: 'a short phone number', form: { phonenumber: '98765' }, stored: { phone: '98765' } },
    { case: 'an age that is no number', form: { age: 'abc' }, stored: { age: 'abc' } },
    { case: 'an age in Devanagari digits', form: { age: '२९' }, stored: { age: '२९' } },
    { case: 'an age with blanks around it', form: { age: ' 41 ' }, stored: { age: 41 } },
    { case: 'a name of blanks', form: { name: '   ' }, stored: { name: '' } },
    { case: 'a name with blanks around it', form: { name: '  गीता  ' }, stored: { name: 'गीता' } },
    { case: 'an unknown kind of user', form: { user_type: '9' }, stored: { user_type: '9' } },
    { case: 'the gender placeholder', form: { gender: 'लिंग' }, stored: { gender: 'लिंग' } },
    { case: 'an unknown gender', form: { gender: 'x' }, stored: { gender: 'x' } },
  ];
  // The index gives each row its own address, kept0 to kept8; with a shared one, the second row
  // would be refused as taken.
  for (const [i, row] of kept.entries()) {
    it(`registers ${row.case}, keeping it as given`, async () => {
      const email = `kept${i}@example.com`;
      const res = await postForm(server.app, REGISTER, registrationForm({ email, ...row.form }));
      const body = res.json();
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(body.status, true);
      // The comparison is strict, so type counts: ' 41 ' is trimmed to '41' and must come back as
      // the number 41, while 'abc' and '२९' must stay text.
      for (const [field, value] of Object.entries(row.stored)) assert.equal(body.data[field], value, field);
      const login = await postForm(server.app, LOGIN, [
        ['email', email],
        ['password', 'geeta-pass'],
        ['fcm', ''],
      ]);
      assert.equal(login.json().user.id, body.data.id);
    });
  }

  // A field over the parser's limit used to arrive cut to it and be handled as if typed so.
  const oversized: { case: string; url: string; field: string; form: () => FormField[] }[] = [
    {
      case: 'a registration with a 200 kB e-mail',
      url: REGISTER,
      field: 'email',
      form: () => registrationForm({ email: `${'a'.repeat(200_000)}@example.com` }),
    },
    {
      case: 'a registration with a 200 kB name',
      url: REGISTER,
      field: 'name',
      // Each of these letters takes three bytes in UTF-8, so 70,000 of them make 210,000 bytes,
      // well over the limit of 65,536.
      form: () => registrationForm({ name: 'ग'.repeat(70_000), email: 'long-name@example.com' }),
    },
    {
      case: 'a sign-in with a 200 kB password',
      url: LOGIN,
      field: 'password',
      // The account exists, so a password cut to the limit and then checked would give a 401 for a
      // wrong password instead of the 413.
      form: () => [
        ['email', 'asha@example.com'],
        ['password', 'x'.repeat(200_000)],
        ['fcm', ''],
      ],
    },
  ];
  for (const row of oversized) {
    it(`refuses ${row.case} whole with 413, naming the field, and stores nothing`, async () => {
      const before = userCount(server);
      const res = await postForm(server.app, row.url, row.form());
      assert.equal(res.statusCode, 413);
      const body = res.json();
      assert.equal(body.status, false);
      assert.equal(body.errors[row.field].length, 1);
      assert.match(body.message, /65536 bytes/);
      // Sign-in puts its record under user and registration under data; one line covers both
      // routes.
      assert.equal(body.user ?? body.data, undefined);
      assert.equal(userCount(server), before);
    });
  }

  it('takes a field of just under the limit as sent', async () => {
    // One byte per letter makes 65,535 bytes, one below the limit. Registration, unlike profile
    // editing, sets no maximum length for a name, so all of it must come back.
    const name = 'n'.repeat(64 * 1024 - 1);
    const res = await postForm(
      server.app,
      REGISTER,
      registrationForm({ name, email: 'just-under@example.com' }),
    );
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.name, name);
  });

  it('names the taken e-mail first in errors.email', async () => {
    const body = (
      await postForm(server.app, REGISTER, registrationForm({ email: 'asha@example.com' }))
    ).json();
    // The whole list is compared: the address has a valid shape, so the message about its being
    // taken must be the only one.
    assert.deepEqual(body.errors.email, ['The email has already been taken.']);
  });

  it('refuses the second of two registrations of one e-mail sent at once under errors.email', async () => {
    const form = registrationForm({ email: 'twice@example.com' });
    // Neither request waits for the other, so both can pass the first look-up before either has
    // stored a user. The route's second look-up, after the hash, is what turns the later one into
    // a 422 instead of a failed insert.
    const answers = await Promise.all([
      postForm(server.app, REGISTER, form),
      postForm(server.app, REGISTER, form),
    ]);
    // Either request may win, so the answers are sorted by status code: 200 comes before 422
    // whichever finished first.
    const [accepted, refused] = answers
      .map((res) => ({ code: res.statusCode, body: res.json() }))
      .sort((a, b) => a.code - b.code);
    assert.equal(accepted.body.status, true);
    assert.equal(refused.code, 422);
    assert.equal(refused.body.status, false);
    assert.deepEqual(refused.body.errors.email, ['The email has already been taken.']);
    const stored = server.db
      .prepare('SELECT count(*) AS n FROM users WHERE email = ?')
      .get('twice@example.com');
    assert.deepEqual(stored, { n: 1 });
  });

  it('stores an SQL-looking name as plain text', async () => {
    const name = "Robert'); DROP TABLE users;--";
    const body = (
      await postForm(server.app, REGISTER, registrationForm({ name, email: 'bobby@example.com' }))
    ).json();
    assert.equal(body.status, true);
    assert.equal(body.data.name, name);
    // Counting would throw if the table were gone. Asha, ravi, the expert and this new user
    // already make 4, and users left by earlier tests only add to that.
    assert.ok(userCount(server) >= 4);
  });

  it('does not let the form choose a role', async () => {
    // The registration form has no role field, and the route sets 'User' after spreading the
    // form's fields, so a posted role has no way into the row.
    const body = (
      await postForm(server.app, REGISTER, registrationForm({ email: 'boss@example.com', role: 'Admin' }))
    ).json();
    assert.equal(body.data.role, 'User');
  });
});

describe('profile editing and password change', () => {
  let server: TestServer;
  let asha: number;
  let ravi: number;
  before(async () => {
    server = await startTestServer();
    const seeded = await server.seed(PEOPLE);
    asha = seeded.users.asha.id;
    ravi = seeded.users.ravi.id;
  });
  after(() => server.close());

  // The default e-mail is asha's own, which the route accepts because the holder found has the
  // same id as the profile being edited. Overrides come last and so replace the defaults.
  const profile = (overrides: Record<string, string> = {}): FormField[] =>
    Object.entries({
      name: 'आशा रानी',
      email: 'asha@example.com',
      phonenumber: '9000011111',
      age: '',
      gender: 'लिंग',
      user_type: 'वैज्ञानिक',
      ...overrides,
    });

  it('saves the form as sent, labels and the placeholder gender included, and answers the record', async () => {
    const res = await postForm(server.app, `/tarvino/public/api/profile_update/${asha}`, profile());
    const body = res.json();
    assert.equal(body.status, true);
    assert.equal(body.data.id, asha);
    assert.equal(body.data.name, 'आशा रानी');
    assert.equal(body.data.user_type, 'वैज्ञानिक');
    assert.equal(body.data.gender, 'लिंग');
    // An empty age is allowed and stored as null, not as 0 or ''.
    assert.equal(body.data.age, null);
    assertNoSecrets(res.body);
  });

  it('keeps a code as kind of user when the form sends it back unchanged', async () => {
    const body = (
      await postForm(
        server.app,
        `/tarvino/public/api/profile_update/${asha}`,
        profile({ user_type: '3', age: '41' }),
      )
    ).json();
    // Codes and labels are both in USER_TYPES, so '3' is accepted and stays a string, while the
    // age sent as '41' becomes a number.
    assert.equal(body.data.user_type, '3');
    assert.equal(body.data.age, 41);
  });

  // The ids are functions because this table is built before the before hook has run; reading asha
  // here directly would give undefined. The unknown user gets 401 and not 422 because the route
  // checks the id before it reads the form.
  const refusals: { case: string; id: () => number; form: Record<string, string>; code: number }[] = [
    { case: "another user's e-mail", id: () => asha, form: { email: 'ravi@example.com' }, code: 422 },
    { case: 'an empty name', id: () => asha, form: { name: '' }, code: 422 },
    { case: 'an unknown user', id: () => 999, form: {}, code: 401 },
  ];
  for (const row of refusals) {
    it(`refuses ${row.case} and changes nothing`, async () => {
      // Takes whole rows in a fixed order, so a change to any column of any user would show, not
      // just one to the edited fields.
      const before = server.db.prepare('SELECT * FROM users ORDER BY id').all();
      const res = await postForm(
        server.app,
        `/tarvino/public/api/profile_update/${row.id()}`,
        profile(row.form),
      );
      assert.equal(res.statusCode, row.code);
      assert.equal(res.json().status, false);
      assert.deepEqual(server.db.prepare('SELECT * FROM users ORDER BY id').all(), before);
    });
  }

  it('refuses an id that is not a number', async () => {
    // The path decodes to "1 OR 1=1". A lenient number parser would stop at the blank and take it
    // as user 1.
    const res = await postForm(server.app, '/tarvino/public/api/profile_update/1%20OR%201=1', profile());
    assert.equal(res.statusCode, 400);
  });

  const signIn = async (email: string, password: string) =>
    (
      await postForm(server.app, LOGIN, [
        ['email', email],
        ['password', password],
        ['fcm', ''],
      ])
    ).json();

  it('refuses two different passwords and keeps the old one', async () => {
    // The two differ only by a trailing blank. Passwords are compared as sent, without the
    // trimming that e-mails get, so this counts as a mismatch.
    const res = await postForm(server.app, `/tarvino/public/api/update_password/${ravi}`, [
      ['new_password', 'new-pass'],
      ['confirm_password', 'new-pass '],
    ]);
    assert.equal(res.statusCode, 422);
    assert.ok(res.json().errors.confirm_password);
    assert.equal((await signIn('ravi@example.com', 'ravi-pass')).status, true);
  });

  // Has to run after the test above, which still signs ravi in with the seeded password.
  it('changes the password: the old one is refused, the new one signs in', async () => {
    const res = await postForm(server.app, `/tarvino/public/api/update_password/${ravi}`, [
      ['new_password', 'नया पासवर्ड'],
      ['confirm_password', 'नया पासवर्ड'],
    ]);
    assert.equal(res.json().status, true);
    assertNoSecrets(res.body, 'नया पासवर्ड');
    // "Invalid Password", not "Invalid Email", shows that the account is still found and only its
    // password has changed.
    assert.equal((await signIn('ravi@example.com', 'ravi-pass')).message, 'Invalid Password');
    assert.equal((await signIn('ravi@example.com', 'नया पासवर्ड')).status, true);
    const stored = server.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(ravi) as {
      password_hash: string;
    };
    assert.ok(stored.password_hash.startsWith('scrypt$'));
    // The first word of the password is enough to reveal one stored in clear behind the scrypt$
    // mark.
    assert.ok(!stored.password_hash.includes('नया'));
  });
});
