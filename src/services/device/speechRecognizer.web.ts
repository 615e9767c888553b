import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { recognitionSession } from './recognitionSession';
import type { RecognitionPermission, SpeechRecognizer } from './speechRecognizer.types';

/**
 * The browser asks for the microphone by itself when listening starts and reports a refusal
 * as the error "not-allowed": there is nothing for the app to ask first.
 */
const askedByTheBrowser: RecognitionPermission = { granted: true, canAskAgain: true };

const isAvailable = () => ExpoSpeechRecognitionModule.isRecognitionAvailable();

/** The browser's own speech recognition, where it has one (Chromium and Safari do). */
export const speechRecognizer = {
  ...recognitionSession,
  isAvailable,
  start: (lang) => {
    if (!isAvailable()) throw new Error('This browser has no speech recognition');
    recognitionSession.start(lang);
  },
  getPermission: async () => askedByTheBrowser,
  requestPermission: async () => askedByTheBrowser,
  /** Browsers have no settings page for the app: nothing opens. */
  openPermissionSettings: async () => {},
} satisfies SpeechRecognizer;
