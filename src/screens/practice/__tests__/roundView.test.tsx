/*
 * Renders RoundView on a hand-built state of a round whose one `choose` item is already answered,
 * and checks how the two choices are shown. The state is passed straight in as a prop and the
 * operations do nothing, so neither the reducer nor the marking code takes part.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { colors } from '../../../config/colors';
import { RoundView } from '../RoundView';
import { emptyRound, type RoundItem, type RoundState } from '../practiceModel';

const item: RoundItem = {
  id: 'a1c',
  topic: 'Adjectives',
  kind: 'choose',
  wrong: "He's an older friend of ours.",
  right: "He's an old friend of ours.",
  reason: "before a noun, use the adjective 'old'",
};

/**
 * The choices are in a fixed order, right one first, where a real round shuffles them: the
 * `picked` indexes in the table below, 0 for right and 1 for wrong, depend on it.
 */
const answeredWith = (answer: string): RoundState => ({
  ...emptyRound('practice'),
  items: [item],
  phase: 'marked',
  choices: [item.right, item.wrong],
  outcomes: [{ item, right: answer === item.right, answer, correct: item.right }],
});

const noop = () => {};

it.each([
  ['wrong', item.wrong, 1, { backgroundColor: colors.lightRed, borderColor: colors.red }],
  ['right', item.right, 0, { backgroundColor: colors.lightGreen, borderColor: colors.green }],
])('marks the choice the learner picked once answered (%s)', (_, answer, picked, mark) => {
  render(
    <NavigationContainer>
      <RoundView
        testID="screen-Practice"
        title="A mix of every topic"
        empty=""
        state={answeredWith(answer)}
        {...{ choose: noop, type: noop, check: noop, hint: noop, next: noop, again: noop }}
      />
    </NavigationContainer>,
  );
  const choice = screen.getByTestId(`practice-choice-${picked}`);
  expect(choice).toHaveStyle(mark);
  expect(choice).toBeSelected();
  // With two choices, `1 - picked` is the other one: 1 gives 0, and 0 gives 1.
  expect(screen.getByTestId(`practice-choice-${1 - picked}`)).not.toBeSelected();
});
