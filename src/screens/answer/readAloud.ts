import { loadToPlay } from '../../services/audio/playbackSession';
import type { AudioPlayer } from '../../services/device/audioPlayback.types';
import { log } from '../../config/log';
import { serialise } from '../../services/notice';
import { errorNotice } from '../shared/online';
import { voiceOf, type AnswerHost, type AudioRefs } from './answerState';

/**
 * Read-aloud on the Answer screen: loads the selected voice's recording when its reference
 * arrives, plays, pauses and replays it with the read-aloud switch, and silences it when the
 * screen loses focus. The app's one gate decides whether a freshly loaded recording plays at
 * once or is loaded again first (a first recording since the screen gained focus).
 */
export class ReadAloud {
  // Each load has a number; a player that arrives after a newer load began is not kept.
  private loads = 0;
  // The voice whose recording the player in the state holds.
  private playerVoice: keyof AudioRefs = 'male';

  constructor(private readonly host: AnswerHost) {}

  private get gate() {
    return this.host.services.device.readAloudGate;
  }

  loadAudio(reference: string): void {
    const { host } = this;
    if (!host.focused || host.state.isMute) return host.set({ isAudioBusy: false });
    host.set({ isAudioBusy: true });
    this.stopAndReleaseAudio();
    if (!reference) return;
    const load = ++this.loads;
    const voice = voiceOf(host.state);
    loadToPlay(host.services.device.playback, reference).then(
      (player) => {
        if (load !== this.loads) return player.release();
        this.watch(player);
        this.playerVoice = voice;
        host.set({ player });
      },
      (error: unknown) => {
        if (load !== this.loads) return;
        log.error('Error loading audio:', error);
        host.services.notices.show(errorNotice(`Error loading audio: ${serialise(error)}`));
        // Nothing else would stop the indicator: no player comes to clear it.
        host.set({ isAudioBusy: false });
      },
    );
  }

  stopAndReleaseAudio(): void {
    const { player } = this.host.state;
    if (!player?.isLoaded) return;
    player.pause();
    player.release();
    this.host.set({ isPlaybackDone: false });
  }

  audioCallback(): void {
    const { host } = this;
    const { player, isMute, isAudioBusy, isPlaybackDone } = host.state;
    if (!host.focused || isMute) return host.set({ isAudioBusy: false });
    if (isAudioBusy && this.gate.isOpen()) return;
    if (!player?.isLoaded) return;
    if (!player.playing && !isPlaybackDone) {
      player.setVolume(1);
      host.set({ isAudioBusy: false });
      player.play();
    } else if (player.playing) {
      player.pause();
      void player.seekTo(0);
    } else {
      host.set({ isPlaybackDone: false });
      player.setVolume(1);
      host.set({ isAudioBusy: false });
      replay(player, this.playbackFailed);
    }
  }

  /** Update rule: a new reference loads the selected voice's recording. */
  refsChanged(): void {
    const { host } = this;
    host.set({ isPlaybackDone: false });
    const refs = host.state.audioRefs;
    if (refs.male || refs.female) this.loadAudio(refs[voiceOf(host.state)]);
  }

  /** Update rule: read-aloud switched, or a player installed. */
  muteOrPlayerChanged(): void {
    const { host } = this;
    const { player, isMute, answerText } = host.state;
    if (!player?.isLoaded) {
      if (!answerText) return;
      if (isMute) host.set({ isAudioBusy: false });
      else void host.handleStream(true);
    } else if (isMute) {
      player.pause();
      host.set({ isAudioBusy: false });
    } else this.audioCallback();
  }

  /**
   * With the gate open, a player of the selected voice that is not playing is loaded again from
   * its source. Another voice's player waits for the selected voice's recording to arrive.
   */
  gainCheck(): void {
    const { host } = this;
    const { player, audioRefs } = host.state;
    if (!this.gate.isOpen() || !player || player.playing) return;
    if (this.playerVoice !== voiceOf(host.state)) return;
    this.gate.lock();
    host.set({ audioRefs: { ...audioRefs, [this.playerVoice]: player.source } });
  }

  focusGained(): void {
    this.gate.open();
    this.gainCheck();
  }

  focusLost(): void {
    if (this.gate.mutex && this.host.state.player?.playing) this.gate.unlock();
    this.stopAndReleaseAudio();
  }

  /** The screen is gone: a load still on its way is released when it arrives. */
  dispose(): void {
    this.loads++;
  }

  private readonly playbackFailed = (error: unknown): void => {
    log.error('Error during playback', error);
    this.host.services.notices.show(errorNotice('Error during playback'));
  };

  private watch(player: AudioPlayer): void {
    player.onStatus(({ didJustFinish, error }) => {
      if (didJustFinish) this.host.set({ isPlaybackDone: true });
      else if (error) this.playbackFailed(error);
    });
  }
}

/** A recording at its end plays again only from the start. */
function replay(player: AudioPlayer, onFailure: (error: unknown) => void): void {
  player.seekTo(0).then(() => {
    if (player.isLoaded) player.play();
  }, onFailure);
}
