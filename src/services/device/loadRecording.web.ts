import { log } from '../../config/log';
import type { AudioPlayer, PlaybackStatus } from './audioPlayback.types';
import type { loadRecording as phoneLoadRecording } from './loadRecording';

/** The media element's state from which it can play on without waiting. */
const CAN_PLAY = 3; // HTMLMediaElement.HAVE_FUTURE_DATA

const REPORTED = ['canplay', 'canplaythrough', 'play', 'playing', 'pause', 'ended', 'error'];

/**
 * The browser's own audio element for the recording, handed over once it can play. A play
 * that the browser refuses (a page reloaded while reading aloud may not start sound before the
 * learner touches it) is logged and reported as not playing, never left as an uncaught failure.
 */
export const loadRecording: typeof phoneLoadRecording = (url) => {
  const media = new Audio(url);
  media.preload = 'auto';
  const listeners = new Set<(status: PlaybackStatus) => void>();
  let released = false;
  let finished = false;
  const status = (): PlaybackStatus => ({
    isLoaded: !released && media.readyState >= CAN_PLAY,
    playing: !released && !media.paused && !media.ended,
    didJustFinish: finished,
    error: media.error ? media.error.message || `Playback error (code ${media.error.code})` : null,
  });
  // A browser sends several events for one change (play, then playing; at the end, pause and
  // then ended): each change is told once, the end as the end.
  let told = '';
  const report = (event?: Event) => {
    if (event?.type === 'pause' && media.ended) return;
    const now = status();
    finished = false;
    const change = JSON.stringify([now.playing, now.didJustFinish, now.error]);
    if (change === told) return;
    told = change;
    listeners.forEach((listener) => listener(now));
  };
  const ended = () => (finished = true);
  media.addEventListener('ended', ended);
  for (const name of REPORTED) media.addEventListener(name, report);

  const recording: AudioPlayer = {
    source: url,
    get isLoaded() {
      return status().isLoaded;
    },
    get playing() {
      return status().playing;
    },
    play: () => {
      media.play().catch((error: unknown) => {
        log.warn('The browser did not play the recording:', error);
        report();
      });
    },
    pause: () => media.pause(),
    seekTo: async (seconds) => {
      media.currentTime = seconds;
    },
    setVolume: (volume) => {
      media.volume = volume;
    },
    onStatus: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release: () => {
      if (released) return;
      released = true;
      listeners.clear();
      media.removeEventListener('ended', ended);
      for (const name of REPORTED) media.removeEventListener(name, report);
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
  return new Promise((resolve, reject) => {
    const settle = () => {
      const { isLoaded, error } = status();
      if (!isLoaded && !error) return;
      stop();
      if (isLoaded) resolve(recording);
      else {
        recording.release();
        reject(new Error(error ?? 'The recording did not load'));
      }
    };
    const stop = recording.onStatus(settle);
    settle();
  });
};
