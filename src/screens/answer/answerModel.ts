import type { ReplyEvent, ReplyPart } from '../../services/ai/client';
import { log } from '../../config/log';
import { updateProps } from '../../store/slices';
import {
  initialAnswerState,
  NO_AUDIO,
  voiceOf,
  type AnswerHost,
  type AudioRefs,
  type AnswerServices,
  type AnswerState,
} from './answerState';
import { FollowUps } from './followUps';
import { ReadAloud } from './readAloud';
import { selectSettings, selectUid } from '../../store/selectors';
import { texts } from '../../config/texts';
import { aiProblemText, requestNotice } from '../shared/problemText';
import { keepVerdict } from '../../services/practice/cards';

/** The values whose changes the update rules follow; `storedMute` is the stored setting. */
type Watched = Pick<
  AnswerState,
  | 'title'
  | 'prompt'
  | 'isFemale'
  | 'audioRefs'
  | 'isMute'
  | 'player'
  | 'answerText'
  | 'failure'
  | 'followUps'
  | 'followUpsVisible'
> & { storedMute: boolean };
type Trigger = keyof Watched;

/** A stream this screen opened; one that the screen closed delivers nothing more. */
type OwnStream = {
  reading: AbortController;
  audioOnly: boolean;
  closed: boolean;
  /** Gives the answer up when its first event has not come in time. */
  firstEvent?: ReturnType<typeof setTimeout>;
};

/** How long an answer's first event may take before the learner is told and offered to retry. */
export const FIRST_EVENT_MS = 20_000;

/**
 * The Answer screen: one question and its streamed answer, read aloud on request, with
 * follow-up questions. Every change of state is followed by the update rules, in their
 * order, for the values that changed; changes made together in `batch` are followed once.
 */
export class AnswerScreen implements AnswerHost {
  state: AnswerState;
  focused = false;
  private readonly readAloud: ReadAloud;
  private readonly followUps: FollowUps;
  private seen: Watched;
  private depth = 0;
  private flushing = false;
  private destroyed = false;
  private emitted: AnswerState;
  // The streams still delivering, each until its end or until the screen closes it.
  private readonly streams = new Set<OwnStream>();
  // What losing focus cut off, asked for again when the screen comes back.
  private cutOff: 'answer' | 'recording' | undefined;
  // Whether the loading overlay is up by this screen's last call.
  private overlayUp = false;
  private readonly listeners = new Set<() => void>();
  private unsubscribeStore: (() => void) | undefined;

  constructor(
    readonly services: AnswerServices,
    title: string,
  ) {
    const { isMute, isFemale } = selectSettings(services.store.getState());
    this.state = initialAnswerState(title, { isMute, isFemale }, services.ai.newSessionId());
    this.emitted = this.state;
    this.seen = this.watched();
    this.readAloud = new ReadAloud(this);
    this.followUps = new FollowUps(this, this.readAloud);
  }

  getState = (): AnswerState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen first shows: the rules that run on opening, and the stored settings followed. */
  start(): void {
    this.unsubscribeStore = this.services.store.subscribe(() => this.flush());
    this.batch(() => this.applyRules(new Set<Trigger>(['title', 'player', 'answerText'])));
  }

  set(patch: Partial<AnswerState>): void {
    if (this.destroyed) return;
    this.state = { ...this.state, ...patch };
    this.flush();
  }

  batch(work: () => void): void {
    this.depth++;
    try {
      work();
    } finally {
      this.depth--;
    }
    this.flush();
  }

  async handleStream(audioOnly: boolean): Promise<void> {
    const { isMute, isFemale, audioRefs, prompt, sessionId } = this.state;
    if (audioOnly && isMute) return this.set({ isAudioBusy: false });
    if (!isMute) this.set({ isAudioBusy: true });
    const reference = audioRefs[voiceOf(this.state)];
    if (reference) return this.readAloud.loadAudio(reference);
    const { ai, store, accounts } = this.services;
    let token: string;
    try {
      token = (await accounts.getIdentityToken()) ?? '';
    } catch (error) {
      log.error('Error in handleStream', error);
      return this.set({ isAudioBusy: false });
    }
    if (this.destroyed) return;
    const uid = selectUid(store.getState());
    // The request's events belong to the voice it asked for, whatever is selected when they come.
    const voice = voiceOf(this.state);
    const stream: OwnStream = { reading: new AbortController(), audioOnly, closed: false };
    if (!audioOnly) stream.firstEvent = setTimeout(() => this.noFirstEvent(stream), FIRST_EVENT_MS);
    const events = ai.answerReply(
      { text: prompt, audio: !isMute, female: isFemale },
      { token, uid, sessionId },
      stream.reading.signal,
    );
    void this.readAnswer(events, stream, voice);
    // A stream replaced by a newer one of the same question goes on delivering.
    this.streams.add(stream);
  }

  /**
   * The answer's stream, part by part: each marks the screen as streaming until the last,
   * then is drawn; a closed or failed stream ends both marks (a failure with its notice).
   */
  private async readAnswer(
    events: AsyncIterable<ReplyEvent>,
    stream: OwnStream,
    voice: keyof AudioRefs,
  ): Promise<void> {
    for await (const event of events) {
      clearTimeout(stream.firstEvent);
      if (stream.closed) return;
      if (event.type === 'part') {
        this.streamBusy(stream, true);
        if (event.last) this.streamBusy(stream, false);
        this.renderText(event, stream.audioOnly, voice);
        // A mistake that the answer found in the learner's sentence comes back for review.
        if (event.last && !stream.audioOnly)
          keepVerdict(
            this.services.store,
            { message: this.state.answerText, sender: false },
            Date.now(),
          );
        continue;
      }
      if (event.type === 'failed') {
        const notice = requestNotice('Error in getAnswer API:: ', event.problem);
        // No answer at all: the message stands in its place, with the way to ask again.
        if (!stream.audioOnly && this.state.answerText === '')
          this.set({ failure: aiProblemText(event.problem) });
        else this.services.notices.show(notice);
      }
      this.set({ isAudioBusy: false });
      this.streamBusy(stream, false);
    }
  }

  /** The answer's first event did not come in time: it is given up, and the learner told. */
  private noFirstEvent(stream: OwnStream): void {
    if (stream.closed) return;
    log.warn('No answer event within ms: ', FIRST_EVENT_MS);
    stream.closed = true;
    stream.reading.abort();
    this.streams.delete(stream);
    this.set({ isStreaming: false, isAudioBusy: false, failure: texts.cantReach });
  }

  /** Try again: the answer that did not come is asked for once more. */
  retry = (): void => {
    this.set({ failure: '' });
    void this.handleStream(false);
  };

  private streamBusy(stream: OwnStream, busy: boolean): void {
    if (busy) this.streams.add(stream);
    else this.streams.delete(stream);
    this.set({ isStreaming: busy });
  }

  renderText = (part: ReplyPart, audioOnly: boolean, voice: keyof AudioRefs): void => {
    const { audio } = part;
    this.batch(() => {
      if (audioOnly) {
        if (audio) this.set({ audioRefs: { ...this.state.audioRefs, [voice]: audio } });
        this.set({ audioIsFemale: voice === 'female' });
        return;
      }
      if (audio) this.set({ audioRefs: { male: '', female: '', [voice]: audio } });
      if (part.text !== undefined) this.set({ answerText: this.state.answerText + part.text });
    });
  };

  handleBackPress = (): void => {
    this.batch(() => {
      if (this.state.followUpsVisible) {
        this.services.loader.hideLoader();
        this.set({ followUpsVisible: false });
      } else {
        this.followUps.cancel();
        this.readAloud.stopAndReleaseAudio();
        this.services.navigation.goBack();
      }
      this.closeStreams();
    });
  };

  /** Selecting the voice that is already selected changes nothing. */
  selectVoice = (female: boolean): void => this.set({ isFemale: female });

  toggleMute = (): void => this.set({ isMute: !this.state.isMute });

  diveDeeperStream = (question?: string): Promise<void> =>
    this.followUps.diveDeeperStream(question);

  setFollowUpsVisible = (visible: boolean): void => this.set({ followUpsVisible: visible });

  /** The screen comes to the front: what losing focus cut off is asked for again. */
  focus(): void {
    this.focused = true;
    const cutOff = this.cutOff;
    this.cutOff = undefined;
    this.batch(() => {
      this.readAloud.focusGained();
      if (cutOff === 'answer') {
        this.set({ answerText: '', audioRefs: NO_AUDIO });
        void this.handleStream(false);
      } else if (cutOff === 'recording') void this.handleStream(true);
    });
  }

  blur(): void {
    this.focused = false;
    this.batch(() => {
      this.readAloud.focusLost();
      const closed = this.closeStreams();
      if (closed.some((stream) => !stream.audioOnly)) this.cutOff = 'answer';
      else if (closed.length > 0) this.cutOff ??= 'recording';
    });
  }

  /**
   * The screen goes away. An overlay it left up would cover the screen below, whose controls
   * it does not belong to: the header's back can be reached while the overlay slides in.
   */
  destroy(): void {
    this.blur();
    this.unsubscribeStore?.();
    this.readAloud.dispose();
    if (this.overlayUp) this.services.loader.hideLoader();
    this.destroyed = true;
  }

  /**
   * Closes the screen's streams, and gives them. A closed stream reports nothing more, so its
   * flags are cleared here: otherwise a screen that comes back would keep its controls disabled.
   */
  private closeStreams(): OwnStream[] {
    const closed = [...this.streams];
    this.streams.clear();
    if (closed.length === 0) return closed;
    for (const stream of closed) {
      clearTimeout(stream.firstEvent);
      stream.closed = true;
      stream.reading.abort();
    }
    this.set({ isStreaming: false, isAudioBusy: false });
    return closed;
  }

  private watched(): Watched {
    const { title, prompt, isFemale, audioRefs, isMute, player } = this.state;
    const { answerText, failure, followUps, followUpsVisible } = this.state;
    const storedMute = selectSettings(this.services.store.getState()).isMute;
    return {
      title,
      prompt,
      isFemale,
      audioRefs,
      isMute,
      player,
      answerText,
      failure,
      followUps,
      followUpsVisible,
      storedMute,
    };
  }

  /** Runs the update rules until nothing they follow changes any more, then tells the view. */
  private flush(): void {
    if (this.depth > 0 || this.flushing || this.destroyed) return;
    this.flushing = true;
    try {
      for (;;) {
        const now = this.watched();
        const changed = new Set(
          (Object.keys(now) as Trigger[]).filter((key) => now[key] !== this.seen[key]),
        );
        if (changed.size === 0) break;
        this.seen = now;
        this.applyRules(changed);
      }
    } finally {
      this.flushing = false;
    }
    if (this.state === this.emitted) return;
    this.emitted = this.state;
    this.listeners.forEach((listener) => listener());
  }

  private applyRules(changed: Set<Trigger>): void {
    const newQuestion = changed.has('title') || changed.has('prompt');
    if (newQuestion || changed.has('isFemale')) this.questionOrVoiceChanged(newQuestion);
    if (changed.has('audioRefs')) this.readAloud.refsChanged();
    if (changed.has('isMute') || changed.has('player')) this.readAloud.muteOrPlayerChanged();
    if (changed.has('player') && this.focused) this.readAloud.gainCheck();
    if (changed.has('isMute')) this.storeMute();
    if (changed.has('storedMute')) this.takeStoredMute();
    if (
      changed.has('answerText') ||
      changed.has('failure') ||
      changed.has('followUps') ||
      changed.has('followUpsVisible')
    )
      this.showOrHideLoader();
  }

  /**
   * A new question closes every request of the one before and asks for its answer; a new voice
   * asks only for its recording.
   */
  private questionOrVoiceChanged(newQuestion: boolean): void {
    this.readAloud.stopAndReleaseAudio();
    if (newQuestion) {
      this.closeStreams();
      this.cutOff = undefined;
      this.set({ followUps: [] });
      void this.handleStream(false);
    } else {
      const { isMute, isFemale } = this.state;
      this.services.store.dispatch(updateProps({ isMute, isFemale }));
      void this.handleStream(true);
    }
  }

  private storeMute(): void {
    const { isMute, isFemale } = this.state;
    if (isMute !== selectSettings(this.services.store.getState()).isMute)
      this.services.store.dispatch(updateProps({ isMute, isFemale }));
  }

  private takeStoredMute(): void {
    const stored = selectSettings(this.services.store.getState()).isMute;
    if (stored !== this.state.isMute) this.set({ isMute: stored });
  }

  /** The overlay covers the screen until the answer's first text, and over an empty dialog. */
  private showOrHideLoader(): void {
    const { answerText, failure, followUpsVisible, followUps } = this.state;
    this.overlayUp =
      (answerText === '' && failure === '') || (followUpsVisible && followUps.length === 0);
    if (this.overlayUp) this.services.loader.showLoader(this.handleBackPress);
    else this.services.loader.hideLoader();
  }
}
