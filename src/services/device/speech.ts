import * as Speech from 'expo-speech';

import { log } from '../../config/log';
import type { Speaker } from './speech.types';

/** British English as the system speaks it (expo-speech: the system's voices on phones, speechSynthesis in a browser). */
const LANGUAGE = 'en-GB';

export const speaker = {
  speak: (text) => {
    void Speech.stop().catch((error: unknown) => log.warn('Speech not stopped:', error));
    Speech.speak(text, {
      language: LANGUAGE,
      onError: (error) => log.warn('Speech failed:', error),
    });
  },
  stop: () => void Speech.stop().catch((error: unknown) => log.warn('Speech not stopped:', error)),
} satisfies Speaker;
