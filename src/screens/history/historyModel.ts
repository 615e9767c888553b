import { recordAsked } from '../../store/slices';
import type { AskedFrom, AskedQuestion } from '../../store/types';
import type { AppServices } from '../appServices';
import { newestMatching } from '../shared/newestMatching';

/** Keeps a question the learner asked, with its time, at the top of the history. */
export function recordQuestion(
  services: Pick<AppServices, 'store'>,
  question: string,
  from: AskedFrom,
  now = Date.now(),
): void {
  const text = question.trim();
  if (text) services.store.dispatch(recordAsked({ question: text, asked: now, from }));
}

/** The questions that the search finds, newest first. */
export const shownHistory = (asked: readonly AskedQuestion[], query: string) =>
  newestMatching(asked, query, (entry) => [entry.question]);

/**
 * A tap on a question asks it again on a new Answer screen, the only screen of the tabs'
 * history and of the Learn tab's, so that its Back returns to History (the drawer's history)
 * as a saved answer's returns to Saved. An Answer screen already in front would only take the
 * new question as its parameter; the address of the answer still opens it over Topics.
 */
export function askAgain(services: Pick<AppServices, 'navigation'>, entry: AskedQuestion): void {
  services.navigation.navigate('Tab', {
    state: {
      routes: [
        {
          name: 'Learn',
          state: { routes: [{ name: 'Answer', params: { title: entry.question } }] },
        },
      ],
    },
  });
}

const timeOfDay = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });
const dayOfYear = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' });
const fullDate = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

const startOfDay = (time: number) => new Date(time).setHours(0, 0, 0, 0);

/** When a question was asked, as the list says it: today's and yesterday's by the hour. */
export function askedWhen(asked: number, now: number): string {
  const days = Math.round((startOfDay(now) - startOfDay(asked)) / 86_400_000);
  const time = timeOfDay.format(asked);
  if (days === 0) return `Today ${time}`;
  if (days === 1) return `Yesterday ${time}`;
  const date = new Date(asked);
  return new Date(now).getFullYear() === date.getFullYear()
    ? `${dayOfYear.format(date)} ${time}`
    : `${fullDate.format(date)} ${time}`;
}
