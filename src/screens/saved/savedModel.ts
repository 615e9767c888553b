import { selectSaved } from '../../store/selectors';
import { removeSaved, saveAnswer } from '../../store/slices';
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
 * The id a saved answer is kept under: an Answer screen's by its question (saving it again
 * after Dive Deeper keeps the newer one), a tutor's bubble by its question and its text.
 */
export function savedId(from: SavedFrom, question: string, answer: string): string {
  return `${from}:${digest(from === 'answer' ? question : `${question}\n${answer}`)}`;
}

/** What the learner is about to save. */
export type ToSave = {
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
  { from, question, answer, followUps = [] }: ToSave,
  now = Date.now(),
): boolean {
  const id = savedId(from, question, answer);
  if (isSaved(services, id)) {
    services.store.dispatch(removeSaved(id));
    return false;
  }
  services.store.dispatch(saveAnswer({ id, question, answer, followUps, from, saved: now }));
  return true;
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

/** Opens a saved answer from the device's copy: no request is made. */
export function openSaved(services: Pick<AppServices, 'navigation'>, id: string): void {
  services.navigation.navigate('SavedAnswer', { id });
}
