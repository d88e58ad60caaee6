import type { AnswerBody } from './types';

/** The body's bytes as they arrive, `onBytes` told of each part. */
async function bytesOf(res: Response, onBytes?: () => void): Promise<Uint8Array> {
  const reader = onBytes ? res.body?.getReader() : undefined;
  if (!reader) return new Uint8Array(await res.arrayBuffer());
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
    onBytes?.();
  }
  if (parts.length === 1) return parts[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

// As `Response.text()` decodes: UTF-8 whatever the headers say, a leading BOM dropped.
const decode = (part: Uint8Array) => new TextDecoder().decode(part);

/**
 * The body of `res` as bytes, decoded when asked. Chromium hands over megabytes as bytes in about
 * two thirds of the time it takes to give them as text, and a few kilobytes at either end decode at
 * once, so a long answer's ends can be shown before the whole is decoded.
 */
export const receiveBody: AnswerBody['receiveBody'] = async (res, onBytes) => {
  const bytes = await bytesOf(res, onBytes);
  let whole: string | undefined;
  return {
    length: bytes.length,
    text: () => (whole ??= decode(bytes)),
    ends: (size) => ({
      head: decode(bytes.subarray(0, size)),
      tail: decode(bytes.subarray(Math.max(0, bytes.length - size))),
    }),
  };
};

export const receiveText: AnswerBody['receiveText'] = async (res, onBytes) =>
  onBytes && res.body ? decode(await bytesOf(res, onBytes)) : res.text();

// The browser's cache would answer an unchanged reload itself, as 200, or send a tag of its own:
// the app asks the server whether a conversation changed, and must see its 304.
export const reloadInit: AnswerBody['reloadInit'] = { cache: 'no-store' };
