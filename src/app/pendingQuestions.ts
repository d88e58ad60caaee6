import * as v from 'valibot';

import { readText, removeKey, storeJson } from './deviceStore';
import { log } from './log';
import { fileExists, keepFile, releaseFile } from '../platform/keptFiles';
import type { PickedImage } from '../platform/types';
import { PENDING_KEY, uploadQuestion, type PendingQuestion } from './questionUpload';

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
const QuestionSchema = v.looseObject({
  type: v.string(),
  message: v.string(),
  user_id: v.optional(v.unknown()),
  // A photo that cannot be read is dropped; the question itself still goes.
  image: v.fallback(v.union([v.literal(''), ImageSchema]), ''),
});

const same = (a: PendingQuestion, b: PendingQuestion) => JSON.stringify(a) === JSON.stringify(b);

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
// taken out of the store (or two kept at once) cannot overwrite one another.
let queue: Promise<unknown> = Promise.resolve();
function alone<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job);
  queue = next.catch(() => undefined);
  return next;
}

type Listener = (count: number) => void;
const listeners = new Set<Listener>();

/** Tells `listener` the number of waiting questions each time it changes; gives the unsubscribe. */
export function subscribeWaiting(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function announce(count: number): void {
  for (const listener of listeners) listener(count);
}

/** How many questions wait; 0 when the store cannot be read. */
export function countWaiting(): Promise<number> {
  return alone(async () => (await readStored())?.questions.length ?? 0);
}

function photoOf(q: PendingQuestion): string | undefined {
  return q.image ? q.image.assets?.[0]?.uri : undefined;
}

function withPhoto(image: PickedImage, uri: string): PickedImage {
  const [first, ...others] = image.assets ?? [];
  return { ...image, assets: [{ ...first, uri }, ...others] };
}

/**
 * Keeps a question asked offline after those already waiting. Its photo is copied out of the
 * picker's cache first, so it is still there after a restart. Gives whether it was kept.
 */
export async function keepQuestion(q: PendingQuestion): Promise<boolean> {
  let kept = q;
  const picked = photoOf(q);
  if (q.image && picked) {
    try {
      kept = { ...q, image: withPhoto(q.image, await keepFile(picked, q.image.assets?.[0]?.fileName)) };
    } catch (e) {
      // The question waits with the picker's own address: its photo may not outlive a restart,
      // but the question is not lost.
      log.error('Error keeping photo:', e);
    }
  }
  // Stored as it will be read back, so that it is recognised when it has been sent.
  kept = question(kept, 'new question') ?? kept;
  const count = await alone(async () => {
    const stored = await readStored('Error formdata storing data:');
    if (!stored) return undefined;
    // The very same question already waiting is not kept twice.
    const questions = stored.questions.some((o) => same(o, kept))
      ? stored.questions
      : [...stored.questions, kept];
    return (await writeStored(stored, questions)) ? questions.length : undefined;
  });
  if (count === undefined) {
    // Logged where it failed; the form stays filled, so nothing typed is lost.
    const copy = photoOf(kept);
    if (copy && copy !== picked) await releaseFile(copy).catch((e) => log.error('Error removing photo:', e));
    return false;
  }
  announce(count);
  return true;
}

/** Takes a question the server has answered out of the store; a newer one saved meanwhile stays. */
async function removeSent(sent: PendingQuestion): Promise<boolean> {
  const left = await alone(async () => {
    const stored = await readStored();
    if (!stored) return undefined;
    const i = stored.questions.findIndex((q) => same(q, sent));
    if (i < 0) return stored.questions;
    const questions = stored.questions.filter((_, j) => j !== i);
    return (await writeStored(stored, questions)) ? questions : undefined;
  });
  if (!left) return false;
  announce(left.length);
  const photo = photoOf(sent);
  if (photo && !left.some((q) => photoOf(q) === photo)) {
    await releaseFile(photo).catch((e) => log.error('Error removing photo:', e));
  }
  return true;
}

/**
 * The question as it can go: without its photo once the file is no longer on the phone. An
 * earlier version kept the picker's own address, which the system may empty; an upload naming a
 * file that is gone fails at every start, and the question would never reach the expert.
 */
async function sendable(q: PendingQuestion): Promise<PendingQuestion> {
  const photo = photoOf(q);
  if (!photo) return q;
  try {
    if (await fileExists(photo)) return q;
  } catch (e) {
    // Not known to be gone: the upload tries it as it always did.
    log.error('Error checking photo:', e);
    return q;
  }
  log.warn('Waiting question sent without its photo: the file is gone');
  return { ...q, image: '' };
}

async function sendAll(userId: unknown): Promise<void> {
  // Those waiting now; one kept while they go waits for the next start.
  const stored = await alone(readStored);
  for (const q of stored?.questions ?? []) {
    try {
      const { type, message, image } = await sendable(q);
      await uploadQuestion(type, message, userId, image);
    } catch (e) {
      // It stays for the next start with network; the ones after it still go.
      log.error('Register error', e);
      continue;
    }
    await removeSent(q);
  }
}

let sending: Promise<void> | undefined;
let askedAgain: { userId: unknown } | undefined;

/**
 * Sends the waiting questions one after the other under the user signed in now, each taken out
 * of the store once the server has answered it. A call while they go joins the run under way (so
 * no question is sent twice) and has one more pass made after it, for what was kept meanwhile.
 */
export function sendWaitingQuestions(userId: unknown): Promise<void> {
  if (sending) {
    askedAgain = { userId };
    return sending;
  }
  sending = (async () => {
    let next: { userId: unknown } | undefined = { userId };
    while (next) {
      askedAgain = undefined;
      await sendAll(next.userId);
      next = askedAgain;
    }
  })().finally(() => {
    sending = undefined;
  });
  return sending;
}
