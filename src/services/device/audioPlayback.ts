import { setAudioModeAsync } from 'expo-audio';

import type { AudioPlayback } from './audioPlayback.types';
import { loadRecording } from './loadRecording';

export const audioPlayback = {
  // iOS's "Playback" category: sound also with the silent switch on, not mixed with other apps.
  setPlaybackSession: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      allowsRecording: false,
      interruptionMode: 'doNotMix',
      shouldPlayInBackground: false,
    }),
  load: loadRecording,
} satisfies AudioPlayback;
