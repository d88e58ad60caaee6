import { receiveBody, receiveText } from './answerBody.web';

/** An answer whose body arrives in the given parts, as a browser's stream hands them over. */
function arriving(parts: Uint8Array[]): Response {
  let i = 0;
  const reader = {
    read: async () =>
      i < parts.length ? { done: false, value: parts[i++] } : { done: true, value: undefined },
  };
  const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (whole.set(p, at), at + p.length), 0);
  return {
    body: { getReader: () => reader },
    arrayBuffer: async () => whole.buffer,
    text: async () => new TextDecoder().decode(whole),
  } as unknown as Response;
}

const TEXT = '{"status":1,"chats":[{"message":"सोयाबीन में पीले पत्ते"}]}';
const bytes = new TextEncoder().encode(`\uFEFF${TEXT}`);
// Cut inside a Devanagari letter (three bytes in UTF-8) and inside the leading BOM.
const cuts = [2, 30, 31, bytes.length - 1];
const parts = [0, ...cuts].map((from, i, all) => bytes.subarray(from, all[i + 1] ?? bytes.length));

describe('an answer read as it arrives', () => {
  it.each([
    ['as text', async (res: Response, heard: () => void) => receiveText(res, heard)],
    ['as a body', async (res: Response, heard: () => void) => (await receiveBody(res, heard)).text()],
  ])('%s: tells of each part, and decodes letters cut between parts whole', async (_, read) => {
    const heard = jest.fn();
    expect(await read(arriving(parts), heard)).toBe(TEXT);
    expect(heard).toHaveBeenCalledTimes(parts.length);
  });
});
