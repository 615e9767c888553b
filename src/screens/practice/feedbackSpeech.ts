import type { AppServices } from '../appServices';
import { selectSettings } from '../../store/selectors';

/** What reading the feedback reaches: the read-aloud setting, the device's speech and playback. */
type SpeechServices = Pick<AppServices, 'store' | 'log'> & {
  device: Pick<AppServices['device'], 'speech' | 'playback'>;
};

/** The feedback being read: the newest text asked to be read, which a stop or a newer text passes. */
export type FeedbackHold = { reads: number };

/**
 * Reads the feedback aloud by the device's own speech when read-aloud is on. The device's speech,
 * not the AI service's recordings: practice works offline, the feedback is read the moment it
 * shows, with no request or recording to wait for, and the service needs nothing new to make or
 * to bound. A stop, or a newer text, leaves an older one unsaid.
 */
export function readFeedback(services: SpeechServices, hold: FeedbackHold, text: string): void {
  if (selectSettings(services.store.getState()).isMute) return;
  const mine = ++hold.reads;
  // A dictation leaves the audio session set for recording: it is set for playing first.
  void services.device.playback
    .setPlaybackSession()
    .catch((error: unknown) => services.log.warn('The audio session could not be set:', error))
    .then(() => {
      if (mine === hold.reads) services.device.speech.speak(text);
    });
}

/** Silences the feedback being read, and any still waiting for the audio session. */
export function stopFeedback(services: Pick<SpeechServices, 'device'>, hold: FeedbackHold): void {
  hold.reads++;
  services.device.speech.stop();
}
