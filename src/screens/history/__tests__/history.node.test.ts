/*
 * Runs the history model against the real root reducer: what is recorded, the size limit, the
 * search, the navigation of a repeated question and the wording of times. A small services object
 * holds the state, and its `navigate` is a mock whose call is inspected. The times are passed in,
 * so the results do not depend on the day of the run.
 */
import { MAX_HISTORY, rootReducer } from '../../../store/slices';
import { askAgain, askedWhen, recordQuestion, shownHistory } from '../historyModel';

/**
 * Each call starts from the reducer's initial state, so cases share no questions. The cast hides
 * that only these members exist: a model function that used another service would compile here and
 * fail when run.
 */
function services() {
  let state = rootReducer(undefined, { type: 'start' });
  return {
    store: {
      getState: () => state,
      dispatch: (action: Parameters<typeof rootReducer>[1]) => {
        state = rootReducer(state, action);
        return action;
      },
    },
    navigation: { navigate: jest.fn() },
  } as unknown as Parameters<typeof recordQuestion>[0] &
    Parameters<typeof askAgain>[0] & { navigation: { navigate: jest.Mock } };
}

/**
 * Month 0 is January, and the time is local, as in `askedWhen`, so the expected texts do not
 * depend on the time zone.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2027, 0, day, hour, minute).getTime();

describe('the history', () => {
  it('keeps each question asked with its time and where, newest first; an empty one is not kept', () => {
    const app = services();
    recordQuestion(app, 'What is a gerund?', 'topics', at(3, 9));
    recordQuestion(app, '  Is "have got" British?  ', 'chat', at(4, 10));
    // Trims to nothing and is never dispatched, so 11:00 is missing from the list below.
    recordQuestion(app, '   ', 'chat', at(4, 11));
    recordQuestion(app, 'And with "just"?', 'diveDeeper', at(4, 12));
    expect(app.store.getState().history.asked).toEqual([
      { question: 'And with "just"?', asked: at(4, 12), from: 'diveDeeper' },
      { question: 'Is "have got" British?', asked: at(4, 10), from: 'chat' },
      { question: 'What is a gerund?', asked: at(3, 9), from: 'topics' },
    ]);
  });

  it(`holds the newest ${MAX_HISTORY} questions`, () => {
    const app = services();
    // `n` is also the time asked. Ten more than the limit are recorded, so questions 0 to 9 drop
    // out and 10 is the oldest left.
    for (let n = 0; n < MAX_HISTORY + 10; n++) recordQuestion(app, `Question ${n}?`, 'topics', n);
    const { asked } = app.store.getState().history;
    expect(asked).toHaveLength(MAX_HISTORY);
    expect(asked[0].question).toBe(`Question ${MAX_HISTORY + 9}?`);
    expect(asked.at(-1)!.question).toBe('Question 10?');
  });

  it('is searched by the question, in its own order', () => {
    const app = services();
    recordQuestion(app, 'What is a gerund?', 'topics', 1);
    recordQuestion(app, 'Gerund or infinitive after "stop"?', 'chat', 2);
    recordQuestion(app, 'Is "have got" British?', 'chat', 3);
    const questions = (query: string) =>
      shownHistory(app.store.getState().history.asked, query).map(({ question }) => question);
    expect(questions('GERUND')).toEqual([
      'Gerund or infinitive after "stop"?',
      'What is a gerund?',
    ]);
    expect(questions('')).toHaveLength(3);
    expect(questions('passive')).toEqual([]);
  });

  it('asks a question again on a new Answer screen with nothing before it in the tabs', () => {
    const app = services();
    askAgain(app, { question: 'What is a gerund?', asked: 1, from: 'chat' });
    expect(app.navigation.navigate).toHaveBeenCalledWith('Tab', {
      state: {
        routes: [
          {
            name: 'Learn',
            state: { routes: [{ name: 'Answer', params: { title: 'What is a gerund?' } }] },
          },
        ],
      },
    });
  });

  // Now is 15:00 on 4 January 2027. Days are counted between midnights, so 23:59 on the 3rd is
  // yesterday though only some fifteen hours have passed. The year appears only when it differs
  // from the current one.
  it.each([
    [at(4, 9, 5), 'Today 09:05'],
    [at(3, 23, 59), 'Yesterday 23:59'],
    [at(1, 7), '1 Jan 07:00'],
    [new Date(2026, 11, 24, 18).getTime(), '24 Dec 2026 18:00'],
  ])('says when a question was asked: %p is %p', (asked, expected) => {
    expect(askedWhen(asked, at(4, 15))).toBe(expected);
  });
});
