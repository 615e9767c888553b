import type { AudioPlayback, AudioPlayer } from '../device/audioPlayback.types';
import { log } from '../../config/log';

/**
 * Loads a recording to play, the audio session set for playing first. It is set before every
 * load: a dictation switches the session to recording (on iOS, play-and-record, which plays
 * quietly through the receiver) and nothing switches it back.
 */
export async function loadToPlay(playback: AudioPlayback, url: string): Promise<AudioPlayer> {
  await playback
    .setPlaybackSession()
    .catch((error: unknown) => log.warn('The audio session could not be set:', error));
  return playback.load(url);
}
