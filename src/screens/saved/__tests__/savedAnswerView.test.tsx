/*
 * Renders one saved answer with a follow-up and checks that their text stays while the invitation
 * lines are gone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { SavedAnswerView } from '../SavedAnswerView';

it('reads a saved answer and its follow-ups without the invitation to DIVE DEEPER, a button it lacks', () => {
  // Each invitation stands on a line of its own, in the answer and in the follow-up, so it can go
  // without taking the teaching text along.
  const invite = (title: string) =>
    `Tap **DIVE DEEPER** for follow-up questions that take **${title}** further.`;
  render(
    <NavigationContainer>
      <SavedAnswerView
        saved={{
          id: 'answer:1',
          from: 'answer',
          saved: 1,
          question: 'Is "I know her since 2015" right?',
          answer: `# Present Perfect Simple\nSay **I have known her since 2015**.\n${invite('Present Perfect Simple')}`,
          followUps: [
            { question: 'And "for"?', answer: `For a length of time.\n${invite('for')}` },
          ],
        }}
      />
    </NavigationContainer>,
  );
  // These two come first because the absence check below would also pass on a blank screen.
  expect(screen.getByText('For a length of time.')).toBeTruthy();
  expect(screen.getByText(/I have known her since 2015/)).toBeTruthy();
  expect(screen.queryByText(/DIVE DEEPER/)).toBeNull();
});
