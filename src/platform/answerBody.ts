import type { AnswerBody } from './types';

/** The body of `res`, as text: React Native's fetch gives no cheaper way to its bytes. */
export const receiveBody: AnswerBody['receiveBody'] = async (res) => {
  const text = await res.text();
  return {
    length: text.length,
    text: () => text,
    ends: (size) => ({ head: text.slice(0, size), tail: text.slice(-size) }),
  };
};
