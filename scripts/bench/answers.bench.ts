// What reading a conversation through its schema costs on top of decoding it: a group chat reads
// its whole conversation again every two seconds, so a long one must stay cheap to read.
import { performance } from 'node:perf_hooks';

import { log } from '../../src/app/log';
import { readChatLoad } from '../../src/screens/chat/answers';
import type { Figure } from './types';

const MESSAGES = 5000;

/**
 * Builds the same body on every call. Message times lie one minute apart, and replacing the Z pads
 * the milliseconds to six digits, so message 1 has 2024-01-01T00:01:00.000000Z.
 */
function conversationText(): string {
  const start = Date.UTC(2024, 0, 1);
  const chats = Array.from({ length: MESSAGES }, (_, i) => {
    const file = i % 50 === 0;
    return {
      id: i + 1,
      from_user_id: i % 3 === 0 ? 7 : 12,
      to_user_id: i % 3 === 0 ? 12 : 7,
      message: `संदेश ${i}: खेत में पानी कब दें?`,
      type: file ? 'file' : 'text',
      file_url: file ? `docs/f${i}.pdf` : '',
      file_name: file ? `f${i}.pdf` : '',
      is_read: 1,
      created_at: new Date(start + i * 60_000).toISOString().replace('Z', '000Z'),
      updated_at: new Date(start + i * 60_000).toISOString().replace('Z', '000Z'),
    };
  });
  return JSON.stringify({ status: 1, chats, message: 'ok' });
}

/**
 * Sorts a copy, leaving the samples in measured order. An even count yields the upper of the two
 * middle values: 20 samples give index 10, the eleventh smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function run(ctx: { runs: number }): Promise<Figure[]> {
  const text = conversationText();
  const floor: number[] = [];
  const read: number[] = [];
  // Unmeasured rounds first, so that the cost of the first calls stays out of the samples.
  for (let i = 0; i < 3; i++) readChatLoad(JSON.parse(text));
  for (let i = 0; i < ctx.runs; i++) {
    // Both timings sit in the same round, so a slow spell of the machine tends to touch both. The
    // second includes its own JSON.parse: with 10 ms to decode and 18 ms to decode and read, the
    // ratio is 1.8.
    let t = performance.now();
    JSON.parse(text);
    floor.push(performance.now() - t);
    t = performance.now();
    const answer = readChatLoad(JSON.parse(text));
    read.push(performance.now() - t);
    // Compared after the clock has been read, so the check adds nothing to the sample.
    if (answer.chats?.length !== MESSAGES) log.error('messages lost in reading', answer.chats?.length);
  }
  return [
    {
      name: `decode and read ${MESSAGES} messages`,
      floorName: 'decode only (JSON.parse)',
      unit: 'ms',
      samples: read,
      floorSamples: floor,
      goal: 'reading adds no more than decoding costs (ratio <= 2)',
      ok: median(read) <= 2 * median(floor),
    },
  ];
}

// `npx tsx scripts/bench/answers.bench.ts` prints the figure on its own.
if (require.main === module) {
  void run({ runs: 21 }).then(([f]) => {
    const show = (xs: number[]) =>
      `${median(xs).toFixed(2)} ms (${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)})`;
    console.log(`${f.name}: ${show(f.samples)}; ${f.floorName}: ${show(f.floorSamples ?? [])}; ok: ${f.ok}`);
  });
}
