import * as Speech from 'expo-speech';

import { log } from '../app/log';
import type { SpeechEnd, SpeechVoice } from './types';

export type VoiceEntry = { identifier: string; language: string };

// A little slower than the phone's default, for listeners who are not used to a synthetic voice.
const RATE = 0.9;
const LANGUAGE = 'hi-IN';
// Android's engines take 4000 characters at once; a shorter piece also keeps a browser's voice
// from falling silent in the middle of a long one.
const PIECE_LIMIT = 1000;

const isHindi = (language: string) => /^hi(n)?([-_]|$)/i.test(language);

/** The first Hindi voice of a list, preferring India's. */
export function hindiVoiceOf(voices: VoiceEntry[]): VoiceEntry | undefined {
  const hindi = voices.filter((v) => isHindi(v.language ?? ''));
  return hindi.find((v) => /IN/i.test(v.language.slice(2))) ?? hindi[0];
}

/** The reader over the speech module; only how the voice list is had differs between platforms. */
export function speechReader(listVoices: () => Promise<VoiceEntry[]>): SpeechVoice {
  let voice: string | undefined;
  // Each reading has its number; what the module reports for an older one is not listened to.
  let reading = 0;
  // Set while a reading is under way, so that the next one first silences it.
  let active = false;

  const hasHindiVoice = async () => {
    try {
      voice = hindiVoiceOf(await listVoices())?.identifier;
    } catch (e) {
      log.warn('voice list unavailable', e);
      voice = undefined;
    }
    return voice !== undefined;
  };

  // The module's stop is asked of the phone; the next reading begins once it has been done.
  const silence = () => Speech.stop().catch((e: unknown) => log.warn('speech stop failed', e));

  const speak: SpeechVoice['speak'] = (pieces, onEnd) => {
    const mine = ++reading;
    const end = (how: SpeechEnd) => {
      reading++;
      active = false;
      onEnd(how);
    };
    const next = (at: number) => {
      if (mine !== reading) return;
      if (at >= pieces.length) {
        end('done');
        return;
      }
      const fail = (e: unknown) => {
        if (mine !== reading) return;
        log.warn('speech failed', e);
        void Speech.stop().catch(() => undefined);
        end('failed');
      };
      try {
        Speech.speak(pieces[at], {
          language: LANGUAGE,
          voice,
          rate: RATE,
          onDone: () => next(at + 1),
          onError: fail,
          // Something else took the phone's voice (a call, another app's reading).
          onStopped: () => {
            if (mine === reading) end('stopped');
          },
        });
      } catch (e) {
        fail(e);
      }
    };
    const silenced = active ? silence() : Promise.resolve();
    active = true;
    void silenced.then(() => next(0));
  };

  const stop = () => {
    reading++;
    if (!active) return;
    active = false;
    void silence();
  };

  return {
    hasHindiVoice,
    speak,
    stop,
    maxPieceLength: Math.min(Speech.maxSpeechInputLength, PIECE_LIMIT),
  };
}
