import type { FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { unreadMessageCount } from '../data/chat';
import { unreadAnswerCount, unseenAdvisoryCount, unseenAnnouncementCount } from '../data/expert';
import {
  findUserByEmail,
  insertUser,
  requireUser,
  setPassword,
  setPushToken,
  toUserRecord,
  updateUserFields,
  type UserFields,
} from '../data/users';
import { requireSelf } from '../lib/access';
import { ApiError, answerFailuresAsJson, unprocessable } from '../lib/errors';
import { HashingBusy } from '../lib/hashPool';
import { field, formSchema, idsIn } from '../lib/input';
import { hashPassword, needsRehash, NO_ONES_HASH, verifyPassword } from '../lib/passwords';
import { answer, answering, type Api } from '../lib/schemaTypes';

/** Registration sends the codes, profile editing the labels; both are kept as sent. */
export const USER_TYPES: readonly string[] = [
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  'किसान',
  'एक्सटेंशन एजेंट',
  'वैज्ञानिक',
  'नीति निर्माता',
  'फार्म इनपुट विक्रेता',
  'उद्यमी',
];
export const GENDERS: readonly string[] = ['लिंग', 'पुरुष', 'महिला'];

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9][0-9 -]{4,18}[0-9]$/;
const AGE = /^[0-9]{1,3}$/;
const MAX_FCM_TOKEN = 4096;

type FieldErrors = Record<string, string[]>;

// Each field is taken as sent, '' when absent; what is wrong with them is told field by field
// below, as the screens read it.
const USER_FIELDS = {
  name: field.text(),
  email: field.text(),
  phonenumber: field.text(),
  age: field.text(),
  user_type: field.text(),
  gender: field.text(),
};
type UserForm = { [K in keyof typeof USER_FIELDS]: string };

const SIGN_IN_FORM = formSchema({ email: field.text(), password: field.text(), fcm: field.optionalText() });
const PROFILE_FORM = formSchema(USER_FIELDS);
const PASSWORD_FORM = formSchema({ new_password: field.text(), confirm_password: field.text() });
const REGISTRATION_FORM = formSchema({ ...USER_FIELDS, password: field.text(), fcm: field.optionalText() });

function refuse(errors: FieldErrors): ApiError {
  return unprocessable('The given data was invalid.', { errors });
}

/**
 * The user fields of the profile form, checked as the server's rules say.
 * Every refused field is named in `errors`, each with its messages, as the forms read them.
 */
function readUserFields(form: UserForm): { fields: UserFields; errors: FieldErrors } {
  const errors: FieldErrors = {};
  const add = (key: string, message: string) => (errors[key] ??= []).push(message);
  const value = (key: keyof UserForm) => form[key].trim();

  const name = value('name');
  if (!name) add('name', 'The name field is required.');
  else if (name.length > 100) add('name', 'The name may not be greater than 100 characters.');

  const email = value('email');
  if (!email) add('email', 'The email field is required.');
  else if (!EMAIL.test(email) || email.length > 120) add('email', 'The email must be a valid email address.');

  const phone = value('phonenumber');
  if (!phone) add('phonenumber', 'The phonenumber field is required.');
  else if (!PHONE.test(phone)) add('phonenumber', 'The phonenumber must be a valid phone number.');

  const ageText = value('age');
  let age: number | null = null;
  if (ageText && (!AGE.test(ageText) || Number(ageText) < 1 || Number(ageText) > 120)) {
    add('age', 'The age must be a whole number from 1 to 120.');
  } else if (ageText) {
    age = Number(ageText);
  }

  const userType = value('user_type');
  if (!userType) add('user_type', 'The user type field is required.');
  else if (!USER_TYPES.includes(userType)) add('user_type', 'The selected user type is invalid.');

  const gender = value('gender');
  if (!gender) add('gender', 'The gender field is required.');
  else if (!GENDERS.includes(gender)) add('gender', 'The selected gender is invalid.');

  return { fields: { name, email, phone, age, user_type: userType, gender }, errors };
}

/**
 * The registration form's fields. The registration screen can show a refusal of the e-mail only
 * (taken, or not an address); a refusal of any other field would leave the user pressing a
 * button that does nothing. So the others are kept as given, trimmed.
 */
function readRegistration(form: UserForm): { fields: UserFields; errors: FieldErrors } {
  const value = (key: keyof UserForm) => form[key].trim();
  const errors: FieldErrors = {};
  const email = value('email');
  if (!email) errors.email = ['The email field is required.'];
  else if (!EMAIL.test(email) || email.length > 120) {
    errors.email = ['The email must be a valid email address.'];
  }
  const age = value('age');
  const fields: UserFields = {
    name: value('name'),
    email,
    phone: value('phonenumber'),
    age: age === '' ? null : age,
    user_type: value('user_type'),
    gender: value('gender'),
  };
  return { fields, errors };
}

/** The device's push token; one that cannot be a token is not kept, and signing in goes on. */
function pushToken(token: string | undefined): string | undefined {
  return token && token.length <= MAX_FCM_TOKEN ? token : undefined;
}

/** Runs `work`; when the hashing pool turned it away, `withdraw` takes back what it was counted. */
async function unlessBusy<T>(work: () => Promise<T>, withdraw: () => void): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HashingBusy) withdraw();
    throw error;
  }
}

/** The brakes' refusal: the whole seconds to wait, in the header and in the answer the screens read. */
function tooMany(reply: FastifyReply, wait: number, message: string): FastifyReply {
  return reply.code(429).header('Retry-After', String(wait)).send({ status: false, message });
}

const DONE = answer.object({ status: answer.boolean, message: answer.string });
const COUNTS = answer.object({
  status: answer.boolean,
  user_id: answer.integer,
  answer_count: answer.integer,
  unread: answer.integer,
  announcements: answer.integer,
  ads: answer.integer,
});

export async function accountRoutes(app: Api, { db, sessions, signInBrake }: ServerContext): Promise<void> {
  answerFailuresAsJson(app, 'boolean');

  app.post('/login', async (request, reply) => {
    const form = await SIGN_IN_FORM.read(request);
    const email = form.email.trim();
    const password = form.password;
    const wait = signInBrake.retryAfter(email, request.ip);
    if (wait > 0) return tooMany(reply, wait, 'Too many failed sign-ins: try again later');
    const attempt = signInBrake.tried(email, request.ip);
    const user = email ? findUserByEmail(db, email) : undefined;
    // An unknown e-mail costs a password check too, so that the answer's time does not tell it.
    const matches = await unlessBusy(
      () => verifyPassword(password, user?.password_hash ?? NO_ONES_HASH, request.ip),
      () => signInBrake.withdrawn(attempt),
    );
    if (!user || !matches) {
      return reply.code(401).send({ status: false, message: user ? 'Invalid Password' : 'Invalid Email' });
    }
    signInBrake.accepted(attempt);
    if (needsRehash(user.password_hash)) await setPassword(db, user.id, password);
    const token = pushToken(form.fcm);
    if (token) setPushToken(db, user.id, token);
    sessions.start(request, reply, user.id);
    return { status: true, message: 'Login successful', user: toUserRecord(user) };
  });

  // The device's session ends here, whoever it was of: its cookie lets nobody in again. A device
  // without one is signed out already.
  app.post('/logout', answering(DONE), async (request, reply) => {
    sessions.end(request, reply);
    return { status: true, message: 'Logged out' };
  });

  app.post('/profile_update/:id', idsIn('params', 'id'), async (request) => {
    const id = requireSelf(request, request.params.id);
    requireUser(db, id);
    const { fields, errors } = readUserFields(await PROFILE_FORM.read(request));
    const holder = errors.email ? undefined : findUserByEmail(db, fields.email);
    if (holder && holder.id !== id) (errors.email ??= []).push('The email has already been taken.');
    if (Object.keys(errors).length > 0) throw refuse(errors);
    const user = updateUserFields(db, id, fields);
    return { status: true, message: 'Profile updated successfully', data: toUserRecord(user) };
  });

  app.post('/update_password/:id', answering(DONE, idsIn('params', 'id')), async (request) => {
    const id = requireSelf(request, request.params.id);
    requireUser(db, id);
    const { new_password: password, confirm_password: confirmation } = await PASSWORD_FORM.read(request);
    const errors: FieldErrors = {};
    if (!password) errors.new_password = ['The new password field is required.'];
    if (!confirmation) errors.confirm_password = ['The confirm password field is required.'];
    else if (password && password !== confirmation) {
      errors.confirm_password = ['The confirm password and new password must match.'];
    }
    if (Object.keys(errors).length > 0) throw refuse(errors);
    await setPassword(db, id, password);
    // Whoever else held a session of this account (a lost phone, a guessed password) is let go.
    sessions.endOthers(request, id);
    return { status: true, message: 'Password updated successfully' };
  });

  // The dashboard's counts, each computed from what the user has not read or seen yet.
  app.get('/flag/:id', answering(COUNTS, idsIn('params', 'id')), async (request) => {
    const id = requireSelf(request, request.params.id);
    requireUser(db, id);
    return {
      status: true,
      user_id: id,
      answer_count: unreadAnswerCount(db, id),
      unread: unreadMessageCount(db, id),
      announcements: unseenAnnouncementCount(db, id),
      ads: unseenAdvisoryCount(db, id),
    };
  });
}

/** Registration is the one account request that goes through index.php. */
export async function registrationRoutes(
  app: Api,
  { db, sessions, registrationBrake }: ServerContext,
): Promise<void> {
  answerFailuresAsJson(app, 'boolean');

  app.post('/register', async (request, reply) => {
    const form = await REGISTRATION_FORM.read(request);
    const { fields, errors } = readRegistration(form);
    const password = form.password;
    const taken = () => !errors.email && !!findUserByEmail(db, fields.email);
    // The screen never sends an empty password; another client gets no account without one.
    if (!password) (errors.password ??= []).push('The password field is required.');
    // A form refused as it stands costs no hash and none of the address's registrations.
    if (taken()) (errors.email ??= []).push('The email has already been taken.');
    if (Object.keys(errors).length > 0) throw refuse(errors);
    const wait = registrationBrake.retryAfter(request.ip);
    if (wait > 0) return tooMany(reply, wait, 'Too many registrations from here: try again later');
    const attempt = registrationBrake.tried(request.ip);
    const passwordHash = await unlessBusy(
      () => hashPassword(password, request.ip),
      () => registrationBrake.withdrawn(attempt),
    );
    // Looked up again after the hash, so that the look-up and the insert run with no wait between
    // them: a second registration of the same address cannot slip in and fail the insert.
    if (taken()) throw refuse({ email: ['The email has already been taken.'] });
    const user = insertUser(db, { ...fields, role: 'User', fcm_token: pushToken(form.fcm) }, passwordHash);
    sessions.start(request, reply, user.id);
    return { status: true, message: 'Registered successfully', data: toUserRecord(user) };
  });
}
