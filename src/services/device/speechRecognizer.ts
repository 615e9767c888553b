/*
 * Completes the shared recognition session with the phone's permission calls; start, stop, abort
 * and the handlers come from that session unchanged.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { Linking } from 'react-native';

import { recognitionSession } from './recognitionSession';
import type { RecognitionPermission, SpeechRecognizer } from './speechRecognizer.types';

/**
 * Copies just these two fields, so whatever else the module's response holds does not reach
 * callers.
 */
const permission = ({ granted, canAskAgain }: RecognitionPermission): RecognitionPermission => ({
  granted,
  canAskAgain,
});

/** The phone's recogniser; on iOS its permission covers the microphone and speech recognition. */
export const speechRecognizer = {
  ...recognitionSession,
  isAvailable: () => true,
  getPermission: () => ExpoSpeechRecognitionModule.getPermissionsAsync().then(permission),
  requestPermission: () => ExpoSpeechRecognitionModule.requestPermissionsAsync().then(permission),
  openPermissionSettings: () => Linking.openSettings(),
} satisfies SpeechRecognizer;
