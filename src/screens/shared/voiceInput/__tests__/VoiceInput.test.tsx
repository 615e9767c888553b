/*
 * Renders the dictation overlay inside real navigators and drives it through the fake recogniser
 * that the app's services share. Each test presses an owner's microphone, lets the pending
 * promises settle, then plays the recogniser's events by hand and moves fake timers past the
 * hiding delays. What the owners hear collects in one list, tagged with the screen's name, so a
 * text that reaches the wrong screen shows up in the final comparison.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, Text } from 'react-native';

import { WithAppServices } from '../../../../app/__tests__/tabsHarness';
import { speechRecognizer } from '../../../../services/device/speechRecognizer';
import type { FakeSpeechRecognizer } from '../../../../services/device/__fakes__/fakeSpeechRecognizer';
import { dictationAvailable, VoiceInput, type VoiceInputHandle } from '../VoiceInput';

/**
 * The cast holds only where the test setup puts the fake in place of the device's recogniser; the
 * emit methods exist on the fake alone.
 */
const recognizer = speechRecognizer as FakeSpeechRecognizer;
const heard: string[] = [];

/** A screen with its own overlay, a microphone control, and a way on or back. */
function Owner({ name, next }: { name: string; next?: string }) {
  const voice = useRef<VoiceInputHandle>(null);
  const navigation = useNavigation<{ navigate: (route: string) => void; goBack: () => void }>();
  return (
    <>
      <VoiceInput ref={voice} onSpeak={(text) => heard.push(`${name}: ${text}`)} />
      <Pressable testID={`${name}-mic`} onPress={() => voice.current?.start()} />
      {next ? (
        <Text onPress={() => navigation.navigate(next)}>open {next}</Text>
      ) : (
        <Text onPress={() => navigation.goBack()}>back</Text>
      )}
    </>
  );
}

const Stack = createNativeStackNavigator();
/**
 * Both screens are defined once, outside any render: a component created anew on each render would
 * be remounted by React and lose its overlay.
 */
const Topics = () => <Owner name="topics" next="Questions" />;
const Questions = () => <Owner name="questions" />;

async function dictate(owner: string, text: string) {
  fireEvent.press(screen.getByTestId(`${owner}-mic`));
  // Starting is asynchronous, so the empty act lets its promises settle before the recogniser
  // reports that it listens.
  await act(async () => {});
  act(() => recognizer.emitStart());
  act(() => recognizer.emitResult([text], true));
  act(() => recognizer.emitEnd());
  // The overlay hides 800 ms after the end of speech; passing that time leaves no reset pending
  // for the next dictation.
  act(() => jest.advanceTimersByTime(800));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the rendered owners push to this same array.
  heard.length = 0;
});
afterEach(() => jest.useRealTimers());

it('is available on phones', () => {
  expect(dictationAvailable).toBe(true);
});

it('shows while listening, with the words under the microphone, until the microphone is tapped', async () => {
  render(
    <WithAppServices>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Topics" component={Topics} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithAppServices>,
  );
  expect(screen.queryByTestId('voice-overlay')).toBeNull();
  fireEvent.press(screen.getByTestId('topics-mic'));
  await act(async () => {});
  // Pressing the microphone is not enough to show the overlay: it waits for the recogniser's own
  // start event.
  expect(screen.queryByTestId('voice-overlay')).toBeNull();
  act(() => recognizer.emitStart());
  expect(screen.getByTestId('voice-text')).toHaveTextContent('Please speak...');
  act(() => recognizer.emitResult(['reported'], false));
  expect(screen.getByTestId('voice-text')).toHaveTextContent('reported');

  fireEvent.press(screen.getByTestId('voice-mic'));
  act(() => jest.advanceTimersByTime(5));
  expect(screen.queryByTestId('voice-overlay')).toBeNull();
  // The tap hid the overlay without ending the session, so a final result that comes afterwards
  // still reaches the owner.
  act(() => recognizer.emitResult(['reported speech'], true));
  expect(heard).toEqual(['topics: reported speech']);
});

it('hands dictation to the screen in front, and back again after going back', async () => {
  render(
    <WithAppServices>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Topics" component={Topics} />
          <Stack.Screen name="Questions" component={Questions} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithAppServices>,
  );
  await dictate('topics', 'tenses');
  fireEvent.press(screen.getByText('open Questions'));
  await act(async () => {});
  await dictate('questions', 'conditionals');

  // This dictation is left unfinished, to show that going back ends the session along with the
  // screen.
  fireEvent.press(screen.getByTestId('questions-mic'));
  await act(async () => {});
  act(() => recognizer.emitStart());
  fireEvent.press(screen.getByText('back'));
  await act(async () => {});
  expect(screen.queryByTestId('questions-mic')).toBeNull();
  expect(recognizer.listening).toBe(false);

  await dictate('topics', 'articles');
  expect(heard).toEqual(['topics: tenses', 'questions: conditionals', 'topics: articles']);
});
