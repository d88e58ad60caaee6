import * as Speech from 'expo-speech';

import { speechReader, type VoiceEntry } from './speechReader';
import type { SpeechVoice } from './types';

// A browser fills its voice list some time after the page opens and says so with
// "voiceschanged"; an empty list before that means "not yet", not "none". One that is still
// empty after this long is taken as the answer.
const VOICES_WAIT_MS = 3000;

function browserVoices(): Promise<VoiceEntry[]> {
  const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  if (!synth) return Promise.resolve([]);
  const now = () =>
    synth.getVoices().map((v) => ({ identifier: v.voiceURI, language: v.lang }) satisfies VoiceEntry);
  const first = now();
  if (first.length > 0) return Promise.resolve(first);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', onChange);
      resolve(now());
    };
    const onChange = () => {
      if (synth.getVoices().length > 0) done();
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', onChange);
  });
}

// The speech module reads through the browser's speech synthesis; its own voice list would wait
// for ever on a browser that has no voices at all.
export const { hasHindiVoice, speak, stop, maxPieceLength }: SpeechVoice = speechReader(async () =>
  (await browserVoices()).length > 0 ? Speech.getAvailableVoicesAsync() : [],
);
