/*
 * Checks the hint as a pure state machine, without React: each row gives the screen's first hint,
 * the events that follow and the text the box should end up showing.
 */
import { hintReducer, initialHint, type HintEvent } from '../phraseInputHint';

const given = (placeHolder: string | undefined): HintEvent => ({ type: 'given', placeHolder });
const touched: HintEvent = { type: 'touched' };

describe("the entry box's hint", () => {
  it.each([
    ['starts as the screen gives it', 'Please type your phrase', [], 'Please type your phrase'],
    ['starts as its own when the screen gives none', undefined, [], 'Type your phrase'],
    ['starts as its own when the screen gives an empty one', '', [], 'Type your phrase'],
    ['follows a new text from the screen', 'Please type', [given('I has a cat')], 'I has a cat'],
    ['is emptied when the box is touched', 'Please type', [touched], ''],
    [
      'shows a phrase submitted after a touch',
      'Please type',
      [touched, given('I has a cat')],
      'I has a cat',
    ],
    [
      'keeps its text when the screen gives an empty one',
      'Please type',
      [given('')],
      'Please type',
    ],
    [
      'stays empty while the screen gives the same text again',
      'Please type',
      [touched, given('Please type')],
      '',
    ],
  ])('%s', (_case, placeHolder, events, hint) => {
    // The events are folded in order from the initial state. In the last row the touch empties the
    // hint, and the repeated 'Please type' equals `given`, so the reducer returns the state as it
    // is and the hint stays empty.
    expect(events.reduce(hintReducer, initialHint(placeHolder)).hint).toBe(hint);
  });
});
