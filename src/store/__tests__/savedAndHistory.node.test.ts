/*
 * Runs the saved-answer and history actions through the root reducer alone, with no store or
 * storage, passing each result on as the next state. Saved answers are unique by id, while the
 * history keeps repeats and is cut at a fixed length.
 */
import { MAX_HISTORY, recordAsked, removeSaved, rootReducer, saveAnswer } from '../slices';
import type { SavedAnswer } from '../types';

/**
 * An undefined state and an action that no slice handles give every slice its initial value.
 */
const start = () => rootReducer(undefined, { type: 'start' });

const saved = (id: string, at: number): SavedAnswer => ({
  id,
  question: `Question ${id}`,
  answer: `Answer ${id}`,
  followUps: [],
  from: 'answer',
  saved: at,
});

describe('the saved answers', () => {
  it('keep the newest first, replace one saved again under its id, and lose one removed', () => {
    let state = start();
    for (const item of [saved('a', 1), saved('b', 2), saved('c', 3)])
      state = rootReducer(state, saveAnswer(item));
    expect(state.saved.answers.map(({ id }) => id)).toEqual(['c', 'b', 'a']);

    // Saving `a` again moves it to the front with its new content instead of adding a second
    // entry, so three answers remain.
    const again = { ...saved('a', 4), followUps: [{ question: 'More?', answer: 'Yes.' }] };
    state = rootReducer(state, saveAnswer(again));
    expect(state.saved.answers).toEqual([again, saved('c', 3), saved('b', 2)]);

    state = rootReducer(state, removeSaved('c'));
    expect(state.saved.answers.map(({ id }) => id)).toEqual(['a', 'b']);
    expect(rootReducer(state, removeSaved('nothing')).saved).toEqual(state.saved);
  });
});

describe('the history', () => {
  it(`keeps every question asked, repeats too, newest first, up to ${MAX_HISTORY}, dropping the oldest`, () => {
    // Three entries too many are recorded, so those asked at 1, 2 and 3 drop out and 4 is the
    // oldest left. The question expected first, `Q3`, holds while MAX_HISTORY is a multiple of
    // 250, because (MAX_HISTORY + 3) % 250 is then 3; another limit needs other expected values.
    let state = start();
    for (let i = 1; i <= MAX_HISTORY + 3; i++)
      state = rootReducer(
        state,
        recordAsked({ question: `Q${i % 250}`, asked: i, from: i % 2 ? 'topics' : 'chat' }),
      );
    const { asked } = state.history;
    expect(asked).toHaveLength(MAX_HISTORY);
    expect(asked[0]).toEqual({ question: 'Q3', asked: MAX_HISTORY + 3, from: 'topics' });
    expect(asked.at(-1)).toEqual({ question: 'Q4', asked: 4, from: 'chat' });
    expect(asked.every((entry, i) => i === 0 || asked[i - 1].asked > entry.asked)).toBe(true);
  });
});
