import { useIsFocused } from '@react-navigation/native';

import { texts } from '../../config/texts';
import { RoundView } from './RoundView';
import { useRound } from './useRound';

/** The Review screen: the learner's own mistakes due today, to put right; a new review each visit. */
export function Review() {
  const focused = useIsFocused();
  const round = useRound('review', undefined, focused);
  return (
    <RoundView testID="screen-Review" title={texts.review} empty={texts.nothingDue} {...round} />
  );
}
