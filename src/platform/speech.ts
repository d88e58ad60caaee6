/*
 * Builds the phone's Hindi reader, with voices listed straight from the speech module.
 */
import * as Speech from 'expo-speech';

import { speechReader } from './speechReader';
import type { SpeechVoice } from './types';

export const { hasHindiVoice, speak, stop, maxPieceLength }: SpeechVoice = speechReader(() =>
  Speech.getAvailableVoicesAsync(),
);
