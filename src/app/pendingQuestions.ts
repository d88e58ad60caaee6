import * as v from 'valibot';

import { readText, removeKey, storeJson } from './deviceStore';
import { log } from './log';
import { toJpeg } from '../platform/jpegPhoto';
import { keepFile, openKept, releaseFile } from '../platform/keptFiles';
import type { PickedImage } from '../platform/types';
import { exclusive } from '../platform/windowLock';
import {
  newQuestionId,
  PENDING_KEY,
  uploadQuestion,
  type PendingQuestion,
  type UploadOutcome,
} from './questionUpload';
import type { Id } from './answers';

/**
 * Questions asked offline wait in the order they were asked: the oldest under "formdata", in the
 * form a single waiting question has always had there (so one written by an earlier version is
 * still read and sent), and the ones after it, oldest first, as a list under this key.
 */
export const LATER_KEY = 'formdata_later';

// A field the app reads with the wrong type counts as absent; what it does not read is kept as it is.
const optionalText = v.fallback(v.optional(v.string()), undefined);
const AssetSchema = v.looseObject({ uri: v.string(), fileName: optionalText, type: optionalText });
const ImageSchema = v.looseObject({ assets: v.optional(v.array(AssetSchema)) });
const RefusalSchema = v.object({ status: v.number(), photo: v.boolean() });
const QuestionSchema = v.looseObject({
  type: v.string(),
  message: v.string(),
  user_id: v.optional(v.unknown()),
  // A photo that cannot be read is dropped; the question itself still goes.
  image: v.fallback(v.union([v.literal(''), ImageSchema]), ''),
  id: optionalText,
  refused: v.fallback(v.optional(RefusalSchema), undefined),
});

/** One question and the same one changed (its photo, its refusal): told by its id where it has one. */
const same = (a: PendingQuestion, b: PendingQuestion) =>
  a.id !== undefined || b.id !== undefined ? a.id === b.id : JSON.stringify(a) === JSON.stringify(b);

type Stored = {
  /** the texts as they lie in the store, so that only what changes is written */
  headText: string | null;
  laterText: string | null;
  questions: PendingQuestion[];
};

function parseText(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch (e) {
    log.error('Error retrieving data:', e);
    return undefined;
  }
}

function question(value: unknown, key: string): PendingQuestion | undefined {
  const result = v.safeParse(QuestionSchema, value);
  if (result.success) return result.output as PendingQuestion;
  // Only where and what was wrong: the values are the farmer's own words.
  const wrong = result.issues.map((i) => `${v.getDotPath(i) ?? '(whole)'}: ${i.expected ?? '?'}`);
  log.error('Waiting question dropped:', `${key} ${wrong.join(', ')}`);
  return undefined;
}

/** Every waiting question, oldest first; nothing when the store cannot be read (then nothing may be written). */
async function readStored(errorText = 'Error retrieving data:'): Promise<Stored | undefined> {
  const head = await readText(PENDING_KEY, errorText);
  const later = head && (await readText(LATER_KEY, errorText));
  if (!head || !later) return undefined;
  const questions: PendingQuestion[] = [];
  const headValue = parseText(head.text);
  if (headValue !== undefined) {
    const q = question(headValue, PENDING_KEY);
    if (q) questions.push(q);
  }
  const laterValue = parseText(later.text);
  if (Array.isArray(laterValue)) {
    laterValue.forEach((entry, i) => {
      const q = question(entry, `${LATER_KEY}[${i}]`);
      if (q) questions.push(q);
    });
  } else if (laterValue !== undefined) {
    log.error('Waiting question dropped:', `${LATER_KEY} is not a list`);
  }
  // A copy left by a stop between the two writes below is the same question twice: it goes once.
  const unique = questions.filter((q, i) => questions.findIndex((o) => same(o, q)) === i);
  return { headText: head.text, laterText: later.text, questions: unique };
}

/**
 * Writes the waiting questions back, only the keys that change. "formdata" goes first: should the
 * app stop between the two writes, the next question lies under both keys (read back as one)
 * rather than under neither.
 */
async function writeStored(before: Stored, questions: PendingQuestion[]): Promise<boolean> {
  const [head, ...later] = questions;
  if ((head === undefined ? null : JSON.stringify(head)) !== before.headText) {
    const ok =
      head === undefined
        ? await removeKey(PENDING_KEY)
        : await storeJson(PENDING_KEY, head, 'Error formdata storing data:');
    if (!ok) return false;
  }
  if ((later.length === 0 ? null : JSON.stringify(later)) !== before.laterText) {
    const ok =
      later.length === 0
        ? await removeKey(LATER_KEY)
        : await storeJson(LATER_KEY, later, 'Error formdata storing data:');
    if (!ok) return false;
  }
  return true;
}

// Every read-then-write of the two keys runs alone, so a question kept while another is being
// taken out of the store (or two kept at once) cannot overwrite one another; on the web, alone
// among all the windows of the app too, which share the store.
let queue: Promise<unknown> = Promise.resolve();
function alone<T>(job: () => Promise<T>): Promise<T> {
  const locked = () => exclusive('waiting-questions-store', job);
  const next = queue.then(locked, locked);
  queue = next.catch(() => undefined);
  return next;
}

/** What the dashboard shows of the waiting questions. */
export type WaitingState = {
  /** every question waiting on the phone, whoever asked it, oldest first */
  questions: PendingQuestion[];
  /** the server asked for a new sign-in while they were being sent */
  signInNeeded: boolean;
};

type Listener = (state: WaitingState) => void;
const listeners = new Set<Listener>();
let last: WaitingState = { questions: [], signInNeeded: false };

/** Tells `listener` the waiting questions each time they change; gives the unsubscribe. */
export function subscribeWaiting(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function announce(change: Partial<WaitingState>): void {
  last = { ...last, ...change };
  for (const listener of listeners) listener(last);
}

/** The waiting questions as they lie in the store now; none when the store cannot be read. */
export function readWaiting(): Promise<WaitingState> {
  return alone(async () => {
    const questions = (await readStored())?.questions ?? [];
    announce({ questions });
    return last;
  });
}

/** How many questions wait; 0 when the store cannot be read. */
export async function countWaiting(): Promise<number> {
  return (await readWaiting()).questions.length;
}

/** Whether `userId` asked the question; one kept without its asker goes under whoever is signed in. */
export function askedBy(q: PendingQuestion, userId: Id | undefined): boolean {
  if (q.user_id === undefined || q.user_id === null || q.user_id === '') return true;
  return String(q.user_id) === String(userId);
}

function photoOf(q: PendingQuestion): string | undefined {
  return q.image ? q.image.assets?.[0]?.uri : undefined;
}

function withPhoto(image: PickedImage, uri: string): PickedImage {
  const [first, ...others] = image.assets ?? [];
  return { ...image, assets: [{ ...first, uri }, ...others] };
}

/** A copy of the picked photo in the app's own storage; the picker's address when none can be made. */
async function keptImage(image: PickedImage | ''): Promise<PickedImage | ''> {
  const picked = image ? image.assets?.[0]?.uri : undefined;
  if (!image || !picked) return image;
  try {
    return withPhoto(image, await keepFile(picked, image.assets?.[0]?.fileName));
  } catch (e) {
    // The question waits with the picker's own address: its photo may not outlive a restart,
    // but the question is not lost.
    log.error('Error keeping photo:', e);
    return image;
  }
}

async function release(uri: string | undefined, unless: PendingQuestion[] = []): Promise<void> {
  if (!uri || unless.some((q) => photoOf(q) === uri)) return;
  await releaseFile(uri).catch((e) => log.error('Error removing photo:', e));
}

/** Reads, changes and writes the waiting questions alone; gives them as written, or nothing when that failed. */
async function rewrite(
  change: (questions: PendingQuestion[]) => PendingQuestion[],
  errorText?: string,
): Promise<PendingQuestion[] | undefined> {
  const questions = await alone(async () => {
    const stored = await readStored(errorText);
    if (!stored) return undefined;
    const next = change(stored.questions);
    return (await writeStored(stored, next)) ? next : undefined;
  });
  if (questions) announce({ questions });
  return questions;
}

/**
 * Keeps a question after those already waiting, with an id of its own if it has none. Its photo
 * is copied out of the picker's cache first, so it is still there after a restart. Gives whether
 * it was kept.
 */
export async function keepQuestion(q: PendingQuestion): Promise<boolean> {
  const picked = photoOf(q);
  const image = await keptImage(q.image);
  // Stored as it will be read back, so that it is recognised when it has been sent.
  const asked = { ...q, id: q.id ?? newQuestionId(), image };
  const kept = question(asked, 'new question') ?? asked;
  const questions = await rewrite(
    // The very same question already waiting is not kept twice.
    (stored) => (stored.some((o) => same(o, kept)) ? stored : [...stored, kept]),
    'Error formdata storing data:',
  );
  if (!questions) {
    // Logged where it failed; the form stays filled, so nothing typed is lost.
    const copy = photoOf(kept);
    if (copy !== picked) await release(copy);
    return false;
  }
  return true;
}

/** Changes one waiting question where it stands; gives whether that was written. */
async function change(id: string, edit: (q: PendingQuestion) => PendingQuestion): Promise<boolean> {
  return (await rewrite((stored) => stored.map((q) => (q.id === id ? edit(q) : q)))) !== undefined;
}

/** Takes a question out of the store; a newer one saved meanwhile stays, and so does a photo another still has. */
async function takeOut(gone: PendingQuestion): Promise<boolean> {
  const left = await rewrite((stored) => {
    const i = stored.findIndex((q) => same(q, gone));
    return i < 0 ? stored : stored.filter((_, j) => j !== i);
  });
  if (!left) return false;
  await release(photoOf(gone), left);
  return true;
}

/** The farmer's own choice: the waiting question is removed with its photo. */
export async function removeWaiting(id: string): Promise<boolean> {
  const q = last.questions.find((o) => o.id === id);
  return q ? takeOut(q) : false;
}

/** The farmer's choice for a refused question: it is sent again as it is. */
export function retryWaiting(id: string): Promise<boolean> {
  return change(id, ({ refused: _r, ...q }) => q);
}

/** The farmer's choice for a refused photo: the question goes without it. */
export async function dropPhoto(id: string): Promise<boolean> {
  const before = last.questions.find((o) => o.id === id);
  const ok = await change(id, ({ refused: _r, ...q }) => ({ ...q, image: '' }));
  if (ok && before) await release(photoOf(before), last.questions);
  return ok;
}

/** The farmer's choice for a refused photo: another one, kept as the first was. */
export async function replacePhoto(id: string, picked: PickedImage): Promise<boolean> {
  const before = last.questions.find((o) => o.id === id);
  const image = await keptImage(picked);
  const copy = image ? image.assets?.[0]?.uri : undefined;
  if (!(await change(id, ({ refused: _r, ...q }) => ({ ...q, image })))) {
    if (copy !== picked.assets?.[0]?.uri) await release(copy);
    return false;
  }
  if (before) await release(photoOf(before), last.questions);
  return true;
}

/** The server wants a new sign-in: the waiting questions go once the same user has signed in again. */
export function noteSignInNeeded(): void {
  announce({ signInNeeded: true });
}

/**
 * The photo as it can go: read from where it was kept, as a JPEG the server takes. Without it once
 * the file is no longer on the phone: an earlier version kept the picker's own address, which the
 * system may empty, and an upload naming a file that is gone would fail at every attempt.
 */
async function sendable(q: PendingQuestion): Promise<{ image: PickedImage | ''; close: () => void }> {
  const asset = q.image ? q.image.assets?.[0] : undefined;
  if (!q.image || !asset) return { image: q.image, close: () => {} };
  let opened: { uri: string; close: () => void } | undefined;
  try {
    opened = await openKept(asset.uri);
  } catch (e) {
    // Not known to be gone: the upload tries it as it always did.
    log.error('Error checking photo:', e);
    opened = { uri: asset.uri, close: () => {} };
  }
  if (!opened) {
    log.warn('Waiting question sent without its photo: the file is gone');
    return { image: '', close: () => {} };
  }
  let ready = { ...asset, uri: opened.uri };
  if (ready.type !== 'image/jpeg') {
    // Kept by an earlier version as it was picked (a WebP, a PNG): the server takes a JPEG.
    try {
      ready = await toJpeg(ready);
    } catch (e) {
      log.error('Error converting photo:', e);
    }
  }
  const [, ...others] = q.image.assets ?? [];
  return { image: { ...q.image, assets: [ready, ...others] }, close: opened.close };
}

async function upload(q: PendingQuestion, userId: Id | undefined): Promise<UploadOutcome> {
  const { image, close } = await sendable(q);
  try {
    return await uploadQuestion(q.type, q.message, userId, image, q.id);
  } finally {
    close();
  }
}

/** A question kept before questions had ids gets one, written before it is sent. */
async function withId(q: PendingQuestion): Promise<PendingQuestion | undefined> {
  if (q.id !== undefined) return q;
  const id = newQuestionId();
  const written = await rewrite((stored) => stored.map((o) => (same(o, q) ? { ...o, id } : o)));
  return written?.find((o) => o.id === id);
}

async function sendAll(userId: Id | undefined): Promise<void> {
  // Those waiting now; one kept while they go is sent by the pass after this one.
  const stored = await alone(readStored);
  if (stored) announce({ questions: stored.questions });
  for (const waiting of stored?.questions ?? []) {
    // Another user's questions wait for their owner; a refused one waits for the farmer's choice.
    if (!askedBy(waiting, userId) || waiting.refused) continue;
    const q = await withId(waiting);
    if (!q) return;
    const outcome = await upload(q, userId);
    if (outcome.kind === 'signIn') {
      // Every one after it would be answered the same: they all wait for the sign-in.
      noteSignInNeeded();
      return;
    }
    if (last.signInNeeded) announce({ signInNeeded: false });
    if (outcome.kind === 'passing') {
      // It goes later, and the ones after it wait behind it, so the server gets them in order.
      log.error('Register error', outcome.error);
      return;
    }
    if (outcome.kind === 'refused') {
      log.warn('Waiting question refused:', outcome.refusal.status);
      if (!(await change(q.id!, (o) => ({ ...o, refused: outcome.refusal })))) return;
      continue;
    }
    if (!(await takeOut(q))) return;
  }
}

let sending: Promise<void> | undefined;
let askedAgain: { userId: Id | undefined } | undefined;

/**
 * Sends the signed-in user's waiting questions one after the other, each taken out of the store
 * once the server has taken it. A call while they go joins the run under way (so no question is
 * sent twice) and has one more pass made after it, for what was kept or changed meanwhile. On the
 * web one window sends at a time; the next one finds what the first has sent gone from the store.
 */
export function sendWaitingQuestions(userId: Id | undefined): Promise<void> {
  if (sending) {
    askedAgain = { userId };
    return sending;
  }
  sending = exclusive('waiting-questions-sender', async () => {
    let next: { userId: Id | undefined } | undefined = { userId };
    while (next) {
      askedAgain = undefined;
      await sendAll(next.userId);
      next = askedAgain;
    }
  }).finally(() => {
    sending = undefined;
  });
  return sending;
}

let inUse = false;

/** The dashboard has been shown in this run: from now on the questions also go when the network or the user changes. */
export function markInUse(): void {
  inUse = true;
}

export function isInUse(): boolean {
  return inUse;
}
