/*
 * Runs the saved-answer functions against the real root reducer, with a hand-made store and a
 * mocked `navigate`. Each test builds its own services, so nothing saved in one reaches another.
 * Saves go in through `toggleSaved` with small fixed times, and the tests then read the list back
 * from the state to check its order and contents.
 */
import { rootReducer } from '../../../store/slices';
import {
  bubbleId,
  conversationId,
  deleteSaved,
  isSaved,
  keepFollowUp,
  openSaved,
  shownSaved,
  toggleSaved,
} from '../savedModel';

/** The part of the app's services the saved answers reach: the store, and the navigation's moves. */
function services() {
  // Reducing `undefined` makes the slices give their initial state, so the tests start with
  // nothing saved.
  let state = rootReducer(undefined, { type: 'start' });
  return {
    store: {
      // Reads the variable at the moment of the call, so the functions under test see each
      // dispatch at once, while a list taken earlier stays as it was.
      getState: () => state,
      dispatch: (action: Parameters<typeof rootReducer>[1]) => {
        state = rootReducer(state, action);
        return action;
      },
    },
    navigation: { navigate: jest.fn() },
  } as unknown as Parameters<typeof toggleSaved>[0] &
    Parameters<typeof openSaved>[0] & {
      navigation: { navigate: jest.Mock };
    };
}

const answer = {
  id: conversationId('session-1'),
  from: 'answer' as const,
  question: 'When do I use the present perfect?',
  answer: '## Present perfect\n\nUse **have** + past participle for a result now.',
  followUps: [{ question: 'And with "just"?', answer: 'Yes: I have just eaten.' }],
};
/**
 * It has no `followUps`, so `toggleSaved` falls back to an empty list. The id is built from the
 * same question and reply as the fields above it; change one and the other must follow.
 */
const bubble = {
  from: 'chat' as const,
  question: 'Is "have got" British?',
  answer: 'Yes, **have got** is common in British English.',
  id: bubbleId('Is "have got" British?', 'Yes, **have got** is common in British English.'),
};

describe('saving and removing answers', () => {
  it('the bookmark saves an answer with its follow-ups, newest first, and removes it when pressed again', () => {
    const app = services();
    expect(toggleSaved(app, answer, 1)).toBe(true);
    expect(toggleSaved(app, bubble, 2)).toBe(true);
    const saved = app.store.getState().saved.answers;
    expect(saved.map(({ question }) => question)).toEqual([bubble.question, answer.question]);
    expect(saved[1]).toEqual({ ...answer, saved: 1 });

    // `saved` is still the list read before this removal, which is why `saved[1]` and `saved[0]`
    // can go on naming the two answers.
    expect(toggleSaved(app, answer, 3)).toBe(false);
    expect(isSaved(app, saved[1].id)).toBe(false);
    expect(app.store.getState().saved.answers).toHaveLength(1);
    deleteSaved(app, saved[0].id);
    expect(app.store.getState().saved.answers).toEqual([]);
  });

  it('keeps one save per conversation of the Answer screen, and one per bubble of the chat', () => {
    expect(conversationId('session-1')).toBe(conversationId('session-1'));
    expect(conversationId('session-1')).not.toBe(conversationId('session-2'));
    // Each pair differs from another in the question or the reply alone, so a set of three shows
    // that both parts count towards the id.
    const bubbleIds = new Set([
      bubbleId(bubble.question, 'one reply'),
      bubbleId(bubble.question, 'another reply'),
      bubbleId('Another question', 'one reply'),
    ]);
    expect(bubbleIds.size).toBe(3);
  });

  it('keeps each follow-up answered in a saved conversation under its answer, in its place', () => {
    const app = services();
    const followUp = { question: 'What about "already"?', answer: 'I have already eaten.' };
    keepFollowUp(app, 'session-1', followUp);
    expect(app.store.getState().saved.answers).toEqual([]);

    toggleSaved(app, { ...answer, followUps: [] }, 1);
    toggleSaved(app, bubble, 2);
    // The first call adds the follow-up; the second has the same question, so the older entry is
    // filtered out and the newer one appended, leaving one. The third belongs to a session with no
    // saved answer and returns before any dispatch.
    keepFollowUp(app, 'session-1', followUp);
    keepFollowUp(app, 'session-1', { ...followUp, answer: 'Yes: I have already eaten.' });
    keepFollowUp(app, 'session-2', { question: 'Elsewhere?', answer: 'Not here.' });
    const saved = app.store.getState().saved.answers;
    // The answer saved at 1 stays behind the bubble saved at 2: a follow-up changes its entry
    // without moving it to the front.
    expect(saved.map(({ id }) => id)).toEqual([bubble.id, answer.id]);
    expect(saved[1].followUps).toEqual([{ ...followUp, answer: 'Yes: I have already eaten.' }]);
  });

  // "PRESENT" shows that case is ignored, and "just eaten" occurs only in a follow-up's reply, so
  // it proves that follow-ups are searched too.
  it.each([
    ['', [bubble.question, answer.question]],
    ['PRESENT', [answer.question]],
    ['just eaten', [answer.question]],
    ['british', [bubble.question]],
    ['subjunctive', []],
  ])('the search for %p finds the answers by their texts, newest first', (query, expected) => {
    const app = services();
    toggleSaved(app, answer, 1);
    toggleSaved(app, bubble, 2);
    const found = shownSaved(app.store.getState().saved.answers, query);
    expect(found.map(({ question }) => question)).toEqual(expected);
  });

  // Nothing is saved under this id: `openSaved` only passes it on to the navigation and does not
  // look in the store.
  it('opens a saved answer by its id on its own screen, which reads the device', () => {
    const app = services();
    openSaved(app, 'answer:abc');
    expect(app.navigation.navigate).toHaveBeenCalledWith('SavedAnswer', { id: 'answer:abc' });
  });
});
