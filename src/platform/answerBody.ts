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

// React Native's fetch hands over the body whole, with no word of its parts: `onBytes` is not called.
export const receiveText: AnswerBody['receiveText'] = (res) => res.text();

// React Native's client keeps no HTTP cache to keep out of the way; its `cache` option would
// instead add a query key to the address.
export const reloadInit: AnswerBody['reloadInit'] = {};
