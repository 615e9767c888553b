import { loadToPlay } from '../../services/audio/playbackSession';
import type { AudioPlayer } from '../../services/device/audioPlayback.types';
import { log } from '../../config/log';
import { serialise } from '../../services/notice';
import { errorNotice } from '../shared/online';
import { voiceOf, type AnswerScreen, type AnswerServices } from './answerState';

/**
 * Read-aloud on the Answer screen: loads the selected voice's recording when its reference
 * arrives, plays, pauses and replays it with the read-aloud switch, and silences it when the
 * screen loses focus. The app's one gate decides whether a freshly loaded recording plays at
 * once or is loaded again first (a first recording since the screen gained focus).
 */

const busy = (screen: AnswerScreen, on: boolean) =>
  screen.dispatch({ type: 'audioBusy', busy: on });

export function loadAudio(services: AnswerServices, screen: AnswerScreen, reference: string): void {
  const { hold } = screen;
  if (!hold.focused || screen.getState().isMute) return busy(screen, false);
  busy(screen, true);
  stopAndReleaseAudio(screen);
  if (!reference) return;
  const load = ++hold.loads;
  const voice = voiceOf(screen.getState());
  loadToPlay(services.device.playback, reference).then(
    (player) => {
      if (load !== hold.loads) return player.release();
      watch(services, screen, player);
      hold.playerVoice = voice;
      hold.player = player;
      playerLoaded(services, screen);
    },
    (error: unknown) => {
      if (load !== hold.loads) return;
      log.error('Error loading audio:', error);
      services.notices.show(errorNotice(`Error loading audio: ${serialise(error)}`));
      // Nothing else would stop the indicator: no player comes to clear it.
      busy(screen, false);
    },
  );
}

export function stopAndReleaseAudio(screen: AnswerScreen): void {
  const { player } = screen.hold;
  if (!player?.isLoaded) return;
  player.pause();
  player.release();
  screen.dispatch({ type: 'playbackDone', done: false });
}

/** The read-aloud switch or a new player, on a loaded player: it pauses, plays or replays. */
export function audioCallback(services: AnswerServices, screen: AnswerScreen): void {
  const { hold } = screen;
  const { player } = hold;
  const { isMute, isAudioBusy, isPlaybackDone } = screen.getState();
  if (!hold.focused || isMute) return busy(screen, false);
  if (isAudioBusy && services.device.readAloudGate.isOpen()) return;
  if (!player?.isLoaded) return;
  if (!player.playing && !isPlaybackDone) {
    player.setVolume(1);
    busy(screen, false);
    player.play();
  } else if (player.playing) {
    player.pause();
    void player.seekTo(0);
  } else {
    screen.dispatch({ type: 'playbackDone', done: false });
    player.setVolume(1);
    busy(screen, false);
    replay(player, (error) => playbackFailed(services, error));
  }
}

/** A new recording reference: the selected voice's recording is loaded. */
export function refsChanged(services: AnswerServices, screen: AnswerScreen): void {
  screen.dispatch({ type: 'playbackDone', done: false });
  const state = screen.getState();
  const refs = state.audioRefs;
  if (refs.male || refs.female) loadAudio(services, screen, refs[voiceOf(state)]);
}

/** A loaded player of the switch's state: paused while muted, else played. */
export function switchLoaded(services: AnswerServices, screen: AnswerScreen): void {
  const { player } = screen.hold;
  if (!screen.getState().isMute) return audioCallback(services, screen);
  player?.pause();
  busy(screen, false);
}

/** A player has loaded: it plays by the switch, and the open gate has it loaded again first. */
function playerLoaded(services: AnswerServices, screen: AnswerScreen): void {
  switchLoaded(services, screen);
  if (screen.hold.focused && gainCheck(services, screen)) refsChanged(services, screen);
}

/**
 * With the gate open, a player of the selected voice that is not playing is loaded again from
 * its source (true then: its reference is set anew). Another voice's player waits for the
 * selected voice's recording to arrive.
 */
export function gainCheck(services: AnswerServices, screen: AnswerScreen): boolean {
  const gate = services.device.readAloudGate;
  const { player, playerVoice } = screen.hold;
  if (!gate.isOpen() || !player || player.playing) return false;
  if (playerVoice !== voiceOf(screen.getState())) return false;
  gate.lock();
  screen.dispatch({ type: 'recordingReloaded', voice: playerVoice, source: player.source });
  return true;
}

/** The screen gains focus: the gate opens; true when the player is to be loaded again. */
export function focusGained(services: AnswerServices, screen: AnswerScreen): boolean {
  services.device.readAloudGate.open();
  return gainCheck(services, screen);
}

export function focusLost(services: AnswerServices, screen: AnswerScreen): void {
  const gate = services.device.readAloudGate;
  if (gate.mutex && screen.hold.player?.playing) gate.unlock();
  stopAndReleaseAudio(screen);
}

/** The screen is gone: a load still on its way is released when it arrives. */
export function disposeAudio(screen: AnswerScreen): void {
  screen.hold.loads++;
}

function playbackFailed(services: AnswerServices, error: unknown): void {
  log.error('Error during playback', error);
  services.notices.show(errorNotice('Error during playback'));
}

function watch(services: AnswerServices, screen: AnswerScreen, player: AudioPlayer): void {
  player.onStatus(({ didJustFinish, error }) => {
    if (didJustFinish) screen.dispatch({ type: 'playbackDone', done: true });
    else if (error) playbackFailed(services, error);
  });
}

/** A recording at its end plays again only from the start. */
function replay(player: AudioPlayer, onFailure: (error: unknown) => void): void {
  player.seekTo(0).then(() => {
    if (player.isLoaded) player.play();
  }, onFailure);
}
