/*
 * Checks the order in which reading feedback aloud touches the phone's audio session and speech
 * engine. The Expo modules are replaced by mocks that write each call into one shared list, while
 * the app's own playback and speech code runs for real above them.
 */
import { setAudioModeAsync, type AudioMode } from 'expo-audio';
import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { audioPlayback } from '../../../services/device/audioPlayback';
import { speaker } from '../../../services/device/speech';
import { log } from '../../../config/log';
import { createStore } from '../../../store/createStore';
import { updateProps } from '../../../store/slices';
import { readFeedback, stopFeedback } from '../feedbackSpeech';
import { newRoundHold } from '../practiceModel';

// The phone's own facilities over expo-audio and expo-speech, whose native sides cannot run here.
jest.unmock('../../../services/device/audioPlayback');
// Jest hoists these factories above the imports, so the code under test receives the mocks as
// well.
jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(), createAudioPlayer: jest.fn() }));
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => {}) }));

/**
 * One list for both modules, since separate mock records would not show which call came first.
 */
const steps: string[] = [];
beforeEach(() => {
  // Clears recorded calls but not implementations, which are set again below.
  jest.clearAllMocks();
  steps.length = 0;
  jest.mocked(setAudioModeAsync).mockImplementation(async (mode: Partial<AudioMode>) => {
    steps.push(mode.allowsRecording ? 'session: record' : 'session: play');
  });
  jest.mocked(Speech.speak).mockImplementation((text, options) => {
    steps.push(`speak ${options?.language}: ${text}`);
  });
  jest.mocked(Speech.stop).mockImplementation(async () => void steps.push('stop'));
});

/** The feedback read on a store with read-aloud on or off, over the phone's own facilities. */
function feedback(isMute: boolean) {
  const { store } = createStore();
  store.dispatch(updateProps({ isMute }));
  const services = {
    store: { ...store, flush: async () => {} },
    device: { speech: speaker, playback: audioPlayback },
    log: { ...log, warn: jest.fn() },
  };
  // Shared by read and stop, so that a stop can reach a read still waiting for the session.
  const hold = newRoundHold();
  return {
    read: (text: string) => readFeedback(services, hold, text),
    stop: () => stopFeedback(services, hold),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the read's chain has run by
 * then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

it(`on ${Platform.OS}, feedback is spoken in British English after the session is set for playing, as a dictation leaves it recording`, async () => {
  // A dictation: the recogniser switches the session to recording, and leaves it so.
  await setAudioModeAsync({ allowsRecording: true });
  feedback(false).read('Not quite. The right form: She goes to school.');
  await settled();
  expect(steps).toEqual([
    'session: record',
    'session: play',
    'stop',
    'speak en-GB: Not quite. The right form: She goes to school.',
  ]);
});

it(`on ${Platform.OS}, nothing is spoken with read-aloud off, and a stop before the session is set leaves the text unsaid`, async () => {
  feedback(true).read('Right!');
  const on = feedback(false);
  on.read('Right!');
  // Called in the same tick as the read, before its awaited session change can resume.
  on.stop();
  await settled();
  expect(Speech.speak).not.toHaveBeenCalled();
});
