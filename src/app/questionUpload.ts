import { postMultipartWithStatus, RequestError, type MultipartField } from './http';
import { apiUrl } from './server';
import type { PickedImage } from '../platform/types';
import type { Id } from './answers';

/** Why the server did not take a question that it answered: it waits for the farmer to choose. */
export type Refusal = {
  status: number;
  /** the photo was not taken (too large, or not a picture the server reads) */
  photo: boolean;
};

/**
 * A question asked offline, kept until the server has taken it: the oldest waiting under
 * "formdata", those after it in a list of their own (pendingQuestions.ts).
 */
export type PendingQuestion = {
  type: string;
  message: string;
  /** the asker: the question is sent only while this user is signed in (an older copy's is read as text) */
  user_id: Id | undefined;
  image: PickedImage | '';
  /** made on the phone when it was asked, sent with it, so that the server keeps it once */
  id?: string;
  /** set when the server refused it; it then waits until the farmer chooses what to do */
  refused?: Refusal;
};

export const PENDING_KEY = 'formdata';

export const askstore_path = apiUrl + '/askstore';

/** The field naming a question made on the phone; a server that does not know it ignores it. */
export const QUESTION_ID_FIELD = 'question_uid';

let made = 0;

/** A new question's own id: unique on this phone, and most unlikely to meet another phone's. */
export function newQuestionId(): string {
  made += 1;
  const random = () => Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${Date.now().toString(36)}-${made.toString(36)}-${random()}${random()}`;
}

/** The parts of a question upload, in the order the server reads them; the question's id last. */
export function questionFields(
  type: string,
  message: string,
  userId: Id | undefined,
  image: PickedImage | '' | undefined,
  id?: string,
): MultipartField[] {
  const fields: MultipartField[] = [
    ['question_type_id', type],
    ['message', message],
    ['user_id', String(userId ?? '')],
  ];
  const asset = image ? image.assets?.[0] : undefined;
  if (asset) {
    const mime = asset.type ?? '';
    fields.push(
      ['image', { uri: asset.uri, name: asset.fileName ?? '', type: mime }],
      ['Content-Type', mime],
    );
  }
  if (id) fields.push([QUESTION_ID_FIELD, id]);
  return fields;
}

/**
 * What became of one upload. Taken: a 2xx whose body is a JSON object (what it says is not
 * looked at). Sign-in: the server wants the user signed in again. Refused: the server answered
 * that it will not take the question as it is; sending it again unchanged gives the same answer.
 * Passing: no answer, a server error, or an answer that cannot be read; it may well go later.
 */
export type UploadOutcome =
  | { kind: 'taken' }
  | { kind: 'signIn' }
  | { kind: 'refused'; refusal: Refusal }
  | { kind: 'passing'; error: unknown };

function byStatus(status: number, withPhoto: boolean, error: unknown): UploadOutcome {
  if (status === 401) return { kind: 'signIn' };
  if (status >= 400 && status <= 499) {
    // Too large or not a picture it takes: the question itself may go without it.
    const photo = withPhoto && (status === 413 || status === 422);
    return { kind: 'refused', refusal: { status, photo } };
  }
  return { kind: 'passing', error };
}

const isObject = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Sends one question and tells what became of it; it never throws. */
export async function uploadQuestion(
  type: string,
  message: string,
  userId: Id | undefined,
  image: PickedImage | '' | undefined,
  id?: string,
): Promise<UploadOutcome> {
  const withPhoto = Boolean(image && image.assets?.[0]);
  try {
    const { status, answer } = await postMultipartWithStatus(
      askstore_path,
      questionFields(type, message, userId, image, id),
    );
    if (status >= 200 && status <= 299) {
      // A proxy's page or a cut answer has not shown that the question was kept: it goes again,
      // and its id keeps the server from storing it twice.
      if (isObject(answer)) return { kind: 'taken' };
      return {
        kind: 'passing',
        error: new RequestError(`Answer is not an object (status ${status})`, status),
      };
    }
    return byStatus(status, withPhoto, new RequestError(`Server answered ${status}`, status));
  } catch (e) {
    const status = e instanceof RequestError ? e.status : undefined;
    return status === undefined ? { kind: 'passing', error: e } : byStatus(status, withPhoto, e);
  }
}
