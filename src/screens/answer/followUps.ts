import { SESSION_ENDED } from '../../services/accounts/accountService';
import { log } from '../../config/log';
import { serialise } from '../../services/notice';
import { selectUid } from '../../store/selectors';
import type { AnswerScreen, AnswerServices } from './answerState';
import { showOverlay } from './answerStream';
import { cleanSentence } from './followUpText';
import { checkOnline, errorNotice } from '../shared/online';

/** How many follow-up questions are asked for. */
export const FOLLOW_UP_COUNT = 10;

/**
 * "Dive Deeper": the dialog of ten follow-up questions on the conversation, asked for the first
 * time it opens. A question chosen from it opens on an Answer screen of its own (`useAnswer.ts`).
 */
export async function diveDeeperStream(
  services: AnswerServices,
  screen: AnswerScreen,
): Promise<void> {
  if (!(await checkOnline(services))) return;
  const { followUps, prompt } = screen.getState();
  if (followUps.length === 0) void fetchDiveDeeper(services, screen, prompt);
  screen.dispatch({ type: 'followUpsShown', visible: true });
  showOverlay(services, screen);
}

/** Requests the list for the current question, once. */
async function fetchDiveDeeper(
  services: AnswerServices,
  screen: AnswerScreen,
  prompt: string,
): Promise<void> {
  const { hold } = screen;
  if (screen.getState().followUps.length > 0 || hold.followUpRequest) return;
  const request = {};
  hold.followUpRequest = request;
  try {
    const token = await services.accounts.getIdentityToken();
    // A learner who must log in again has been sent to do so.
    if (!token.ok && token.problem.code === SESSION_ENDED)
      return log.error('Error in catch in fetchDiveDeeper', token.problem);
    if (!token.ok) return followUpsFailed(services, token.problem);
    const { store, ai } = services;
    const { sessionId } = screen.getState();
    const asker = { token: token.value, uid: selectUid(store.getState()), sessionId };
    const reply = await ai.followUpQuestions(FOLLOW_UP_COUNT, prompt, asker);
    if (hold.followUpRequest !== request || !reply.ok) return;
    const questions = reply.value;
    if (questions) {
      const items = questions.map((text, id) => ({ id, text: cleanSentence(text) }));
      screen.dispatch({ type: 'followUpsArrived', items });
      showOverlay(services, screen);
    }
  } catch (error) {
    followUpsFailed(services, error);
  } finally {
    if (hold.followUpRequest === request) hold.followUpRequest = undefined;
  }
}

/** A list that could not be asked for or read. */
function followUpsFailed(services: AnswerServices, error: unknown): void {
  log.error('Error in catch in fetchDiveDeeper', error);
  services.notices.show(errorNotice(`Error in catch in fetchDiveDeeper: ${serialise(error)}`));
}
