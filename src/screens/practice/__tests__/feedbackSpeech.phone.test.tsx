import { setAudioModeAsync, type AudioMode } from 'expo-audio';
import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { audioPlayback } from '../../../services/device/audioPlayback';
import { speaker } from '../../../services/device/speech';
import { practiceServices } from '../practiceServices';

// The phone's own facilities over expo-audio and expo-speech, whose native sides cannot run here.
jest.unmock('../../../services/device/audioPlayback');
jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(), createAudioPlayer: jest.fn() }));
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => {}) }));

const steps: string[] = [];
beforeEach(() => {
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

const services = (isMute: boolean) =>
  practiceServices(
    {
      store: {
        dispatch: () => undefined,
        getState: () => ({
          user: {},
          general: { isMute },
          practice: { cards: [], items: {}, days: [] },
        }),
      },
      network: { isOnline: async () => false },
      ai: { correctPhrase: jest.fn() },
      accounts: { getIdentityToken: jest.fn() },
      device: { speech: speaker, playback: audioPlayback },
      log: { warn: jest.fn() },
    },
    'sid',
  );

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

it(`on ${Platform.OS}, feedback is spoken in British English after the session is set for playing, as a dictation leaves it recording`, async () => {
  // A dictation: the recogniser switches the session to recording, and leaves it so.
  await setAudioModeAsync({ allowsRecording: true });
  services(false).speech.read('Not quite. The right form: She goes to school.');
  await settled();
  expect(steps).toEqual([
    'session: record',
    'session: play',
    'stop',
    'speak en-GB: Not quite. The right form: She goes to school.',
  ]);
});

it(`on ${Platform.OS}, nothing is spoken with read-aloud off, and a stop before the session is set leaves the text unsaid`, async () => {
  services(true).speech.read('Right!');
  const on = services(false);
  on.speech.read('Right!');
  on.speech.stop();
  await settled();
  expect(Speech.speak).not.toHaveBeenCalled();
});
