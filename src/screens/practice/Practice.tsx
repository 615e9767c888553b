import { topics } from '@syntavo/catalogue';

import { filled, texts } from '../../config/texts';
import { useScreenRoute } from '../routes';
import { RoundView } from './RoundView';
import { useRound } from './useRound';

/** The Practice screen: ten items of a topic, or of every topic when none is named. */
export function Practice() {
  const topic = useScreenRoute<'Practice'>().params?.topic;
  const title = topics.find((record) => record.id === topic)?.example;
  const round = useRound('practice', topic, topic);
  return (
    <RoundView
      testID="screen-Practice"
      title={title ? filled(texts.practiceTopic, { topic: title }) : texts.practiceAllTopics}
      empty={texts.allRight}
      {...round}
    />
  );
}
