import { objectOf } from './answers';
import { postMultipartWithStatus, RequestError, type MultipartField } from './http';
import { apiUrl } from './server';
import type { PickedImage } from '../platform/types';

/**
 * A question asked offline, kept until the server has answered its upload: the oldest waiting
 * under "formdata", those after it in a list of their own (pendingQuestions.ts).
 */
export type PendingQuestion = {
  type: string;
  message: string;
  /** the asker at the time of saving; the upload names whoever is signed in then */
  user_id: unknown;
  image: PickedImage | '';
};

export const PENDING_KEY = 'formdata';

export const askstore_path = apiUrl + '/askstore';

/** The parts of a question upload, in the order the server reads them. */
export function questionFields(
  type: string,
  message: string,
  userId: unknown,
  image: PickedImage | '' | undefined,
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
  return fields;
}

// What the server says is not looked at, only that it answered as its question store does: a
// server that failed (a 5xx with its framework's JSON error page) or a proxy that answered
// something else has not kept the question, and taking it as sent would lose what the farmer
// asked. The question then stays on the form, or waits for the next start.
const takenAnswer = objectOf({});

/** Sends one question; resolves once the server's answer has been read as JSON (its content is not looked at). */
export async function uploadQuestion(
  type: string,
  message: string,
  userId: unknown,
  image: PickedImage | '' | undefined,
): Promise<void> {
  const { status } = await postMultipartWithStatus(
    askstore_path,
    questionFields(type, message, userId, image),
    takenAnswer,
  );
  if (status >= 500) throw new RequestError(`Server error (status ${status})`, status);
}
