import { texts } from '../../config/texts';

/** The names of the mastery marks, from not started to mastered. */
export const MASTERY_NAMES = [
  texts.masteryNone,
  texts.masteryStarted,
  texts.masteryThird,
  texts.masteryTwoThirds,
  texts.masteryAll,
];
