import { texts } from '../../config/texts';

/**
 * The entry box's own hint, and the hint that the screen last gave it. It follows the
 * screen's hint whenever that changes to a text, and is emptied when the learner touches
 * the box, so that nothing stands in the way of typing.
 */
export type HintState = { hint: string; given: string | undefined };

export type HintEvent = { type: 'given'; placeHolder: string | undefined } | { type: 'touched' };

export const initialHint = (placeHolder: string | undefined): HintState => ({
  hint: placeHolder || texts.typePhrase,
  given: placeHolder,
});

export function hintReducer(state: HintState, event: HintEvent): HintState {
  switch (event.type) {
    case 'given':
      if (event.placeHolder === state.given) return state;
      return { hint: event.placeHolder || state.hint, given: event.placeHolder };
    case 'touched':
      return { ...state, hint: '' };
  }
}
