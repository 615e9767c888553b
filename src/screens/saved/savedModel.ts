import { texts } from '../../config/texts';
import { selectSaved } from '../../store/selectors';
import { removeSaved, saveAnswer, setSaved } from '../../store/slices';
import type { SavedAnswer, SavedFollowUp, SavedFrom } from '../../store/types';
import type { AppServices } from '../appServices';
import { newestMatching } from '../shared/newestMatching';

/** A short, steady name of a text (FNV-1a), for the ids of saved answers. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

/**
 * The id of an Answer screen's conversation, by its session: its question, its answer and the
 * follow-ups asked from it (each on a screen of its own, in the same session) are kept together.
 */
export const conversationId = (sessionId: string) => `answer:${digest(sessionId)}`;

/** The id of a tutor's bubble in the chat: its question and its reply. */
export const bubbleId = (question: string, answer: string) =>
  `chat:${digest(`${question}\n${answer}`)}`;

/** What the learner is about to save, under its id. */
export type ToSave = {
  id: string;
  from: SavedFrom;
  question: string;
  answer: string;
  followUps?: SavedFollowUp[];
};

export const isSaved = (services: Pick<AppServices, 'store'>, id: string) =>
  selectSaved(services.store.getState()).some((answer) => answer.id === id);

/** The bookmark: saves the answer, or removes it when it is saved already. Gives whether it is saved now. */
export function toggleSaved(
  services: Pick<AppServices, 'store'>,
  { id, from, question, answer, followUps = [] }: ToSave,
  now = Date.now(),
): boolean {
  if (isSaved(services, id)) {
    services.store.dispatch(removeSaved(id));
    return false;
  }
  services.store.dispatch(saveAnswer({ id, question, answer, followUps, from, saved: now }));
  return true;
}

/**
 * A follow-up answered in a saved conversation goes under its answer, once; one asked again
 * takes its newer answer. Nothing is kept for a conversation that is not saved.
 */
export function keepFollowUp(
  services: Pick<AppServices, 'store'>,
  sessionId: string,
  followUp: SavedFollowUp,
): void {
  const answers = selectSaved(services.store.getState());
  const saved = answers.find((answer) => answer.id === conversationId(sessionId));
  if (!saved || saved.question === followUp.question) return;
  const others = saved.followUps.filter(({ question }) => question !== followUp.question);
  const kept = { ...saved, followUps: [...others, followUp] };
  // It keeps its place: the list goes by when each was saved.
  services.store.dispatch(setSaved(answers.map((answer) => (answer === saved ? kept : answer))));
}

export function deleteSaved(services: Pick<AppServices, 'store'>, id: string): void {
  services.store.dispatch(removeSaved(id));
}

/** The saved answers that the search finds in a question, an answer or a follow-up, newest first. */
export const shownSaved = (answers: readonly SavedAnswer[], query: string) =>
  newestMatching(answers, query, (saved) => [
    saved.question,
    saved.answer,
    ...saved.followUps.flatMap((followUp) => [followUp.question, followUp.answer]),
  ]);

/** An answer as its saved copy reads it: without the line inviting a tap on DIVE DEEPER, a button of the Answer screen only. */
export const savedText = (answer: string) =>
  answer
    .split('\n')
    .filter((line) => !line.includes(texts.DIVEDEEPER))
    .join('\n');

/** Opens a saved answer from the device's copy: no request is made. */
export function openSaved(services: Pick<AppServices, 'navigation'>, id: string): void {
  services.navigation.navigate('SavedAnswer', { id });
}
