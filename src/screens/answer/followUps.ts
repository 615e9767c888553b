import { isSessionEnded } from '../../services/accounts/accountService';
import { log } from '../../config/log';
import { serialise } from '../../services/notice';
import { selectUid } from '../../store/selectors';
import { NO_AUDIO, type AnswerHost } from './answerState';
import { cleanSentence, followUpPrompt } from './followUpText';
import type { ReadAloud } from './readAloud';
import { checkOnline, errorNotice } from '../shared/online';

/** How many follow-up questions are asked for. */
export const FOLLOW_UP_COUNT = 10;

/** "Dive Deeper": ten follow-up questions on the conversation, each the next question. */
export class FollowUps {
  // The request under way for the current question; a reply to an older one is dropped.
  private request: object | undefined;

  constructor(
    private readonly host: AnswerHost,
    private readonly readAloud: ReadAloud,
  ) {}

  /** Without a question it opens the dialog; with one it asks that question. */
  async diveDeeperStream(question?: string): Promise<void> {
    const { host } = this;
    if (!(await checkOnline(host.services))) return;
    if (question === undefined) return this.openDialog();
    host.batch(() => {
      host.services.device.readAloudGate.lock();
      this.cancel();
      const next = cleanSentence(question);
      const { prompt, answerText } = host.state;
      host.set({
        prompt: followUpPrompt(prompt, answerText, next),
        followUpsVisible: false,
        answerText: '',
        audioRefs: NO_AUDIO,
        title: next,
      });
      this.readAloud.stopAndReleaseAudio();
      host.services.loader.showLoader(host.handleBackPress);
      host.set({ followUps: [] });
    });
  }

  /** Requests the list for the current question, once. */
  async fetchDiveDeeper(prompt: string): Promise<void> {
    const { host } = this;
    if (host.state.followUps.length > 0 || this.request) return;
    const request = {};
    this.request = request;
    try {
      const token = (await host.services.accounts.getIdentityToken()) ?? '';
      const { store, ai } = host.services;
      const asker = { token, uid: selectUid(store.getState()), sessionId: host.state.sessionId };
      const reply = await ai.followUpQuestions(FOLLOW_UP_COUNT, prompt, asker);
      if (this.request !== request || !reply.ok) return;
      const questions = reply.value;
      if (questions)
        host.set({ followUps: questions.map((text, id) => ({ id, text: cleanSentence(text) })) });
    } catch (error) {
      log.error('Error in catch in fetchDiveDeeper', error);
      // A learner who must log in again has been sent to do so.
      if (!isSessionEnded(error))
        host.services.notices.show(
          errorNotice(`Error in catch in fetchDiveDeeper: ${serialise(error)}`),
        );
    } finally {
      if (this.request === request) this.request = undefined;
    }
  }

  /** Cancels the outstanding follow-up request, if any. */
  cancel(): void {
    this.request = undefined;
    this.host.services.ai.cancelFollowUps();
  }

  private openDialog(): void {
    const { host } = this;
    host.batch(() => {
      if (host.state.followUps.length === 0) void this.fetchDiveDeeper(host.state.prompt);
      host.set({ followUpsVisible: true });
    });
  }
}
