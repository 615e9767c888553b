/*
 * Runs loadToPlay twice over a mocked expo-audio, with a switch to recording in between. Both
 * mocks write to one shared list, so a single comparison checks the order of session changes and
 * loads.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioMode } from 'expo-audio';
import { Platform } from 'react-native';

import { audioPlayback } from '../../device/audioPlayback';
import { loadToPlay } from '../playbackSession';

// The phone's own facility over expo-audio, whose native side cannot run here.
jest.unmock('../../device/audioPlayback');
jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(), createAudioPlayer: jest.fn() }));

const steps: string[] = [];
beforeEach(() => {
  steps.length = 0;
  jest.mocked(setAudioModeAsync).mockImplementation(async (mode: Partial<AudioMode>) => {
    // A mode that leaves out allowsRecording is noted as play too.
    steps.push(mode.allowsRecording ? 'session: record' : 'session: play');
  });
  jest.mocked(createAudioPlayer).mockImplementation(((url: string) => {
    steps.push(`load ${url}`);
    // Already loaded, and its listener is never called: a load that waited for a status event
    // would hang here.
    return {
      isLoaded: true,
      playing: false,
      addListener: () => ({ remove: () => {} }),
    };
  }) as never);
});

it(`on ${Platform.OS}, the playback session is set before each load, as a dictation leaves it set for recording`, async () => {
  await loadToPlay(audioPlayback, 'https://ai.example/a.wav');
  // A dictation: the recogniser switches the session to recording, and leaves it so.
  await setAudioModeAsync({ allowsRecording: true });
  await loadToPlay(audioPlayback, 'https://ai.example/b.wav');
  expect(steps).toEqual([
    'session: play',
    'load https://ai.example/a.wav',
    'session: record',
    'session: play',
    'load https://ai.example/b.wav',
  ]);
  // The steps show only allowsRecording; this checks the whole mode set before the second load.
  expect(setAudioModeAsync).toHaveBeenLastCalledWith({
    playsInSilentMode: true,
    allowsRecording: false,
    interruptionMode: 'doNotMix',
    shouldPlayInBackground: false,
  });
});
