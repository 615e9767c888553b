/*
 * Mounts the Saved view inside the providers it needs, over a small stateful list, and checks the
 * three ways to delete a row. Gestures are not simulated: the tests press the controls or call the
 * swipeable's `onSwipeableOpen` directly. Each deletion goes through `onDelete` into the list's
 * state, and the rows left on screen are then counted or looked up by their question.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WithAppServices } from '../../../app/__tests__/tabsHarness';
import type { SavedAnswer } from '../../../store/types';
import { SavedView } from '../SavedView';

/**
 * Given as initial metrics, these let the provider render its children at once, with no native
 * measurement to wait for.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

const saved = (id: string, question: string): SavedAnswer => ({
  id,
  question,
  answer: 'The answer, kept on the phone.',
  followUps: [],
  from: 'answer',
  saved: 1,
});

/** The Saved screen's view over a list of its own, which its delete controls change. */
function SavedList() {
  // The array's order is the order on screen, so index 0 is the gerund question and index 1 the
  // "have got" one.
  const [answers, setAnswers] = useState([
    saved('a', 'What is a gerund?'),
    saved('b', 'Is "have got" British?'),
    saved('c', 'When do I use the present perfect?'),
  ]);
  return (
    <SavedView
      all={answers}
      shown={answers}
      onSearch={() => {}}
      onOpen={() => {}}
      onDelete={(id) => setAnswers((list) => list.filter((answer) => answer.id !== id))}
    />
  );
}

/**
 * The anchors and digits match `saved-0` but not `saved-swipe-0` or `saved-delete-0`, so each row
 * counts once.
 */
const rows = () => screen.getAllByTestId(/^saved-\d+$/);

describe(`on ${Platform.OS}, a saved answer`, () => {
  // A fresh mount brings back all three answers, so no test depends on what another deleted.
  beforeEach(() =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <WithAppServices>
          <NavigationContainer>
            <SavedList />
          </NavigationContainer>
        </WithAppServices>
      </SafeAreaProvider>,
    ),
  );

  it('swiped to the left shows Delete, which removes it', () => {
    expect(screen.getByTestId('saved-swipe-1')).toBeTruthy();
    const action = screen.getByTestId('saved-swipe-1-action');
    expect(action.props.accessibilityLabel).toBe('Delete Is "have got" British?');
    fireEvent.press(action);
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText('Is "have got" British?')).toBeNull();
  });

  it('swiped all the way to the left is deleted; opened the other way it stays', () => {
    // Matches come in tree order, so the first is the top row. Its handler is called outside
    // `fireEvent`, so `act` is needed to apply the state change before the rows are counted.
    const [first] = screen.UNSAFE_getAllByType(ReanimatedSwipeable);
    act(() => first.props.onSwipeableOpen('right'));
    expect(rows()).toHaveLength(3);
    act(() => first.props.onSwipeableOpen('left'));
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText('What is a gerund?')).toBeNull();
  });

  it('also has its delete control beside it', () => {
    fireEvent.press(screen.getByTestId('saved-delete-0'));
    expect(screen.queryByText('What is a gerund?')).toBeNull();
    expect(screen.getByText('When do I use the present perfect?')).toBeTruthy();
  });
});
