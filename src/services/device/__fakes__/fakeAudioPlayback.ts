import type { AudioPlayback, AudioPlayer, PlaybackStatus } from '../audioPlayback.types';

export type FakeAudioPlayer = AudioPlayer & {
  /** Ends the pending load: loaded, or failed with the message. */
  finishLoading(): void;
  failLoading(message: string): void;
  /** Plays to the end of the recording. */
  finish(): void;
  /** Reports a failure while playing. */
  failPlaying(message: string): void;
  readonly position: number;
  readonly volume: number;
  readonly released: boolean;
  /** How many times the audio session had been set when its load began. */
  readonly sessionsBefore: number;
};

export type FakeAudioPlayback = AudioPlayback & {
  /** Every player that a load created, in order, whether it has loaded or not. */
  readonly players: readonly FakeAudioPlayer[];
  readonly sessionSet: number;
};

const DURATION = 10;

/**
 * Recordings for tests. A load waits until the test ends it on its player, and each player
 * reports its status at once, where a device reports a moment later. As on phones, play at
 * the end of a recording does nothing until seekTo(0).
 */
export function createFakeAudioPlayback(): FakeAudioPlayback {
  const players: FakeAudioPlayer[] = [];
  let sessionSet = 0;
  return {
    setPlaybackSession: async () => void (sessionSet += 1),
    load: (url) =>
      new Promise((resolve, reject) => {
        players.push(fakePlayer(url, sessionSet, resolve, reject));
      }),
    get players() {
      return players;
    },
    get sessionSet() {
      return sessionSet;
    },
  };
}

function fakePlayer(
  source: string,
  sessionsBefore: number,
  resolve: (player: AudioPlayer) => void,
  reject: (error: Error) => void,
): FakeAudioPlayer {
  const listeners = new Set<(status: PlaybackStatus) => void>();
  let isLoaded = false;
  let playing = false;
  let released = false;
  let position = 0;
  let volume = 1;
  const report = (change: Partial<PlaybackStatus> = {}) => {
    const status = { isLoaded, playing, didJustFinish: false, error: null, ...change };
    listeners.forEach((listener) => listener(status));
  };
  const setPlaying = (next: boolean) => {
    if (released || !isLoaded || playing === next) return;
    playing = next;
    report();
  };
  const player: FakeAudioPlayer = {
    source,
    sessionsBefore,
    get isLoaded() {
      return isLoaded && !released;
    },
    get playing() {
      return playing;
    },
    get position() {
      return position;
    },
    get volume() {
      return volume;
    },
    get released() {
      return released;
    },
    play: () => {
      if (position < DURATION) setPlaying(true);
    },
    pause: () => setPlaying(false),
    seekTo: async (seconds) => {
      if (!released) position = Math.min(Math.max(seconds, 0), DURATION);
    },
    setVolume: (next) => (volume = next),
    onStatus: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release: () => {
      released = true;
      playing = false;
      listeners.clear();
    },
    finishLoading: () => {
      isLoaded = true;
      report();
      resolve(player);
    },
    failLoading: (message) => {
      report({ error: message });
      player.release();
      reject(new Error(message));
    },
    finish: () => {
      if (!playing) throw new Error('The recording is not playing');
      playing = false;
      position = DURATION;
      report({ didJustFinish: true });
    },
    failPlaying: (message) => {
      playing = false;
      report({ error: message });
    },
  };
  return player;
}
