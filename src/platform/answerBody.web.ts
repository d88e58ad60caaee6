import type { AnswerBody } from './types';

/**
 * The body of `res` as bytes, decoded when asked. Chromium hands over megabytes as bytes in about
 * two thirds of the time it takes to give them as text, and a few kilobytes at either end decode at
 * once, so a long answer's ends can be shown before the whole is decoded.
 */
export const receiveBody: AnswerBody['receiveBody'] = async (res) => {
  const bytes = new Uint8Array(await res.arrayBuffer());
  // As `Response.text()` decodes: UTF-8 whatever the headers say, a leading BOM dropped.
  const decode = (part: Uint8Array) => new TextDecoder().decode(part);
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
