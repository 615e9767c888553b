import type { AudioPlayback } from '../device/audioPlayback.types';
import { log } from '../log';

const prepared = new WeakMap<AudioPlayback, Promise<void>>();

/** Sets the audio session for playing recordings, once for the app's player facility. */
export function preparePlaybackSession(playback: AudioPlayback): Promise<void> {
  let done = prepared.get(playback);
  if (!done) {
    done = playback
      .setPlaybackSession()
      .catch((error: unknown) => log.warn('The audio session could not be set:', error));
    prepared.set(playback, done);
  }
  return done;
}
