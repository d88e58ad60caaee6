/*
 * Checks that the web's Hindi voice lookup tells a voice list still loading from one without
 * Hindi. A fresh fake synthesis goes on the window before each test and is looked up at each call,
 * so the import can come first. Its list only decides whether the speech module is asked; the
 * answer then comes from that module's voices, which `speechEngine` sets.
 */
import { afterEach, beforeEach, jest } from '@jest/globals';

import { speechEngine } from '../test/platformMocks';
import { hasHindiVoice } from './speech.web';

/** The browser's speech synthesis as far as the voice list goes: empty until it says it has loaded. */
class FakeSynthesis {
  voices: { voiceURI: string; lang: string }[] = [];
  listeners: (() => void)[] = [];
  getVoices = () => this.voices;
  addEventListener = (_type: string, fn: () => void) => this.listeners.push(fn);
  removeEventListener = (_type: string, fn: () => void) => {
    this.listeners = this.listeners.filter((l) => l !== fn);
  };
  load(voices: { voiceURI: string; lang: string }[]) {
    this.voices = voices;
    for (const l of [...this.listeners]) l();
  }
}

const win = globalThis as unknown as { window: { speechSynthesis?: FakeSynthesis } };
let synth: FakeSynthesis;
beforeEach(() => {
  jest.useFakeTimers();
  synth = new FakeSynthesis();
  win.window.speechSynthesis = synth;
});
afterEach(() => {
  jest.useRealTimers();
  delete win.window.speechSynthesis;
});

/** Whether the answer has come yet, and what it is. */
function watch(p: Promise<boolean>) {
  const seen: { value?: boolean } = {};
  void p.then((v) => (seen.value = v));
  return seen;
}

it('waits for a voice list that is still loading instead of saying there is no Hindi voice', async () => {
  const answer = watch(hasHindiVoice());
  // One second is inside the 3000 ms wait, so neither a voice nor the timeout has settled the
  // answer.
  await jest.advanceTimersByTimeAsync(1000);
  expect(answer.value).toBeUndefined();

  synth.load([{ voiceURI: 'Google हिन्दी', lang: 'hi-IN' }]);
  await jest.advanceTimersByTimeAsync(0);
  expect(answer.value).toBe(true);
  expect(synth.listeners).toHaveLength(0);
});

it.each([
  ['a list that never fills', null],
  ['a list without Hindi', [{ voiceURI: 'Google US English', lang: 'en-US' }]],
])('answers "none" for %s, once the list has had its time', async (_case, voices) => {
  speechEngine.voices = [
    { identifier: 'Google US English', name: 'en', quality: 'Default', language: 'en-US' },
  ];
  const answer = watch(hasHindiVoice());
  // The listener is already there: the lookup runs without a pause up to its registration.
  if (voices) synth.load(voices);
  // Goes past the 3000 ms wait, which settles the row whose list stays empty.
  await jest.advanceTimersByTimeAsync(5000);
  expect(answer.value).toBe(false);
});

it('answers "none" at once in a browser without speech synthesis', async () => {
  // No timer is advanced here, so an answer that waited for one would hang the test.
  delete win.window.speechSynthesis;
  await expect(hasHindiVoice()).resolves.toBe(false);
});
