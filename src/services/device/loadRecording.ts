/*
 * Wraps an expo-audio player in the app's own player type and hands it over through a promise. One
 * subscription to the player feeds a set of listeners; the promise uses that same set to wait for
 * loading, then leaves it.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayer, PlaybackStatus } from './audioPlayback.types';

const toStatus = ({ isLoaded, playing, didJustFinish, error }: AudioStatus): PlaybackStatus => ({
  isLoaded,
  playing,
  didJustFinish,
  error: error ?? null,
});

/** An expo-audio player for the recording, handed over once it has loaded. */
export function loadRecording(url: string): Promise<AudioPlayer> {
  const player = createAudioPlayer(url);
  const listeners = new Set<(status: PlaybackStatus) => void>();
  const updates = player.addListener('playbackStatusUpdate', (update) =>
    listeners.forEach((listener) => listener(toStatus(update))),
  );
  // A released player's native side is gone: it is asked nothing more.
  let released = false;
  const recording: AudioPlayer = {
    source: url,
    get isLoaded() {
      return !released && player.isLoaded;
    },
    get playing() {
      return !released && player.playing;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => player.seekTo(seconds),
    setVolume: (volume) => {
      player.volume = volume;
    },
    onStatus: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release: () => {
      if (released) return;
      // Set before the player is torn down, so that isLoaded and playing answer false without
      // touching it, and a second release does nothing.
      released = true;
      updates.remove();
      listeners.clear();
      player.remove();
      player.release();
    },
  };
  return new Promise((resolve, reject) => {
    const settle = (loaded: boolean, error: string | null) => {
      // Neither loaded nor failed yet: keep waiting for the next update.
      if (!loaded && !error) return;
      stop();
      if (loaded) resolve(recording);
      else {
        // The caller never receives a failed recording, so it must be released here.
        recording.release();
        reject(new Error(error ?? 'The recording did not load'));
      }
    };
    const stop = recording.onStatus(({ isLoaded, error }) => settle(isLoaded, error));
    // Covers a player that is loaded already and might send no further update. It must follow the
    // declaration of stop, which settle calls.
    settle(player.isLoaded, null);
  });
}
