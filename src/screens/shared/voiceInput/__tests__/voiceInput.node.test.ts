/*
 * Tests the dictation model without any rendering: a fake recogniser plays the speech events, and
 * the state is what the real reducer makes of the events the model dispatched. An overlay must
 * have the focus to hear the recogniser, then be started, and it shows once the recogniser reports
 * its start. The groups cover one dictation and its timed hiding, the permission answers on each
 * system, and two overlays that take turns on one recogniser.
 */
import type { PermissionStatus } from 'react-native';

import type { ShowAlert } from '../../../../services/alert.types';
import {
  createFakeSpeechRecognizer,
  type FakeSpeechRecognizer,
  type PermissionAnswer,
} from '../../../../services/device/__fakes__/fakeSpeechRecognizer';
import {
  createPermissionCheck,
  type AndroidPermissions,
} from '../../../../services/device/microphonePermission';
import {
  createVoiceInput,
  initialVoiceInputState,
  voiceInputReducer,
  type VoiceInputEvent,
  type VoiceInputServices,
} from '../voiceInputModel';

const SPEAK = 'Please speak...';

/** Android's permission dialog, as the user answers it. */
function androidDialog(alreadyGranted: boolean, answer: PermissionStatus | Error = 'granted') {
  // `satisfies` checks the shape yet keeps the mock types, so that tests can look at the calls of
  // `check` and `request`.
  return {
    check: jest.fn(async () => alreadyGranted),
    request: jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  } satisfies AndroidPermissions;
}

type Setup = {
  recognizer?: FakeSpeechRecognizer;
  os?: 'android' | 'ios' | 'web';
  android?: ReturnType<typeof androidDialog>;
};

/** An overlay on the fake recogniser, with this system's real permission check. */
function overlay({
  recognizer = createFakeSpeechRecognizer({ granted: true, canAskAgain: true }),
  os = 'android',
  android = androidDialog(true),
}: Setup = {}) {
  const events: VoiceInputEvent[] = [];
  const spoken: string[] = [];
  const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const services = {
    device: {
      speechRecognizer: recognizer,
      microphonePermission: createPermissionCheck(os, android, log.warn),
      showAlert: jest.fn<void, Parameters<ShowAlert>>(),
    },
    log,
  } satisfies VoiceInputServices;
  const model = createVoiceInput(services, (event) => events.push(event));
  // Wraps `start` so that each dictation hands its final text to `spoken`, while the other
  // operations stay the model's own.
  const voiceInput = { ...model, start: () => model.start((text) => spoken.push(text)) };
  // Takes the recogniser for this overlay. When two overlays share one, the later one made has it,
  // until another asks for the focus.
  voiceInput.focus();
  return {
    voiceInput,
    recognizer,
    android,
    services,
    spoken,
    // Replays every event so far from the initial state, so each call gives the state at that
    // moment.
    state: () => events.reduce(voiceInputReducer, initialVoiceInputState),
  };
}

/** Starts dictation and lets the recogniser begin listening. */
async function listening(setup: Setup = {}) {
  const it = overlay(setup);
  // Start must have settled before the start event is emitted, since it waits for the permission
  // check first.
  await it.voiceInput.start();
  it.recognizer.emitStart();
  return it;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a dictation', () => {
  it('shows the words as they come, hands the final text over, and hides 800 ms after the end', async () => {
    const { recognizer, spoken, state } = await listening();
    expect(recognizer.starts).toEqual(['en-US']);
    expect(state()).toEqual({ visible: true, spokenText: SPEAK });

    recognizer.emitResult(['past'], false);
    expect(state().spokenText).toBe('past');
    // Of several candidates the first is taken, both for the text shown and for the text handed
    // over: 'passive', not 'passive voice'.
    recognizer.emitResult(['passive', 'passive voice'], true);
    expect(state()).toEqual({ visible: true, spokenText: 'passive' });
    expect(spoken).toEqual(['passive']);

    recognizer.emitEnd();
    // One millisecond short of the delay the overlay still stands; the next one resets it, words
    // included.
    jest.advanceTimersByTime(799);
    expect(state()).toEqual({ visible: true, spokenText: 'passive' });
    jest.advanceTimersByTime(1);
    expect(state()).toEqual(initialVoiceInputState);
  });

  it('shows "Please speak..." for results without candidates, and hands over the empty text', async () => {
    const { recognizer, spoken, state } = await listening();
    recognizer.emitResult(['hel'], false);
    // An interim result without candidates does not keep the words before it: 'hel' gives way to
    // the prompt.
    recognizer.emitResult([], false);
    expect(state().spokenText).toBe(SPEAK);
    recognizer.emitResult([], true);
    expect(state().spokenText).toBe(SPEAK);
    // The prompt is only for show; the owner gets the empty text and never the words 'Please
    // speak...'.
    expect(spoken).toEqual(['']);
  });

  type Listening = Awaited<ReturnType<typeof listening>>;
  // Each row gives the ending, its delay in milliseconds and the action that causes it.
  const endings: [string, number, (it: Listening) => void][] = [
    ['the end of speech', 800, ({ recognizer }) => recognizer.emitEnd()],
    ['an error', 50, ({ recognizer }) => recognizer.emitError('no-speech')],
    ['a tap on the microphone', 5, ({ voiceInput }) => voiceInput.tapMic()],
  ];
  it.each(endings)('hides after %s, %i ms later', async (_, delay, end) => {
    const it = await listening();
    // An interim result only, so the overlay has words to clear but the owner must receive
    // nothing.
    it.recognizer.emitResult(['some'], false);
    end(it);
    // Checks both sides of the delay: for the tap, still visible after 4 ms and reset at 5.
    jest.advanceTimersByTime(delay - 1);
    expect(it.state().visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(it.state()).toEqual(initialVoiceInputState);
    expect(it.spoken).toEqual([]);
  });

  it('goes on listening after a tap on the microphone: a later result still reaches the owner', async () => {
    const { voiceInput, recognizer, spoken, state } = await listening();
    voiceInput.tapMic();
    jest.advanceTimersByTime(5);
    expect(state().visible).toBe(false);
    // The tap only hides the overlay; the recogniser keeps its session and its handlers.
    expect(recognizer.listening).toBe(true);
    recognizer.emitResult(['present perfect'], true);
    expect(spoken).toEqual(['present perfect']);
  });

  // Endings that leave a reset waiting when the next dictation begins. The first row causes two in
  // a row, an error's (50 ms) and the end's (800 ms), so neither may survive the restart.
  const stale: [string, (it: Listening) => void][] = [
    [
      'an error and the end after it',
      ({ recognizer }) => (recognizer.emitError('network'), recognizer.emitEnd()),
    ],
    ['a tap on the microphone', ({ voiceInput }) => voiceInput.tapMic()],
  ];
  it.each(stale)(
    'is not hidden, when started again, by the reset still pending from %s',
    async (_, end) => {
      const it = await listening();
      end(it);
      await it.voiceInput.start();
      it.recognizer.emitStart();
      // Longer than the longest delay of 800 ms, so a reset that was still pending would have
      // fired by now and hidden the new dictation.
      jest.advanceTimersByTime(1000);
      expect(it.state()).toEqual({ visible: true, spokenText: SPEAK });
    },
  );

  it('says so when the browser refuses the microphone as listening starts, and hides', async () => {
    // On the web the app's own check gives no answer, so a refusal can still come from the
    // recogniser after listening has begun.
    const { recognizer, services, state } = await listening({ os: 'web' });
    recognizer.emitError('not-allowed', 'Permission denied');
    jest.runAllTimers();
    expect(services.device.showAlert.mock.calls).toEqual([
      [
        'Permission',
        expect.stringMatching(/^Syntavo may not use the microphone\. Allow it/),
        [{ text: 'Ok' }],
      ],
    ]);
    expect(state().visible).toBe(false);
    // Any other failure of the recogniser is only logged.
    const other = await listening({ os: 'web' });
    other.recognizer.emitError('network', 'offline');
    expect(other.services.device.showAlert).not.toHaveBeenCalled();
  });

  it('stays hidden when the recogniser cannot start, and logs why', async () => {
    const { voiceInput, recognizer, services, state } = overlay();
    const failure = new Error('no recogniser');
    recognizer.failNextStart(failure);
    await voiceInput.start();
    expect(state().visible).toBe(false);
    expect(services.log.error).toHaveBeenCalledWith('on Speak error! ', failure);

    // The second start gets no start event, so the error and the end arrive before any listening.
    // Neither may bring the overlay up, even after all timers have run.
    await voiceInput.start();
    recognizer.emitError('not-allowed');
    recognizer.emitEnd();
    jest.runAllTimers();
    expect(state().visible).toBe(false);
  });
});

describe('the microphone permission', () => {
  it('on Android, once granted, is not asked again: listening starts at once', async () => {
    const { voiceInput, recognizer, android, services } = overlay({ android: androidDialog(true) });
    await voiceInput.start();
    expect(android.check).toHaveBeenCalledWith('android.permission.RECORD_AUDIO');
    expect(android.request).not.toHaveBeenCalled();
    expect(services.device.showAlert).not.toHaveBeenCalled();
    expect(recognizer.starts).toEqual(['en-US']);
  });

  it('on Android is asked for with the explanation, and granted', async () => {
    const { voiceInput, recognizer, android } = overlay({ android: androidDialog(false) });
    await voiceInput.start();
    expect(android.request).toHaveBeenCalledWith('android.permission.RECORD_AUDIO', {
      title: 'Audio Permission',
      message: 'This app needs access to your microphone to record audio.',
      buttonPositive: 'Allow',
    });
    expect(recognizer.starts).toEqual(['en-US']);
  });

  // Expected alerts are written as the mock records them: a list of calls, each a list of
  // arguments, the last of which is the list of buttons.
  const grantPermission = [['Permission', 'Please grant Microphone Permission.', [{ text: 'Ok' }]]];
  // Each row gives the case, the answer to the request and the alerts expected. A request that
  // fails is shown to the user like a refusal for now; only a refusal for good offers the way to
  // the settings.
  const refusals: [string, PermissionStatus | Error, unknown[][]][] = [
    ['refused this time', 'denied', grantPermission],
    ['not asked because asking failed', new Error('no activity'), grantPermission],
    [
      'refused for good',
      'never_ask_again',
      [
        [
          'Permission Required',
          'Please enable microphone permission in app settings to continue.',
          [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Settings', onPress: expect.any(Function) },
          ],
        ],
      ],
    ],
  ];
  // The recogniser must never be started without permission, so `starts` stays empty in each case.
  it.each(refusals)('%s: the alert, and no listening', async (_, answer, alerts) => {
    const { voiceInput, recognizer, services, state } = overlay({
      android: androidDialog(false, answer),
    });
    await voiceInput.start();
    expect(services.device.showAlert.mock.calls).toEqual(alerts);
    expect(recognizer.starts).toEqual([]);
    expect(state().visible).toBe(false);
    // The failure itself goes to the log, since the alert does not mention it.
    if (answer instanceof Error)
      expect(services.log.warn).toHaveBeenCalledWith(
        'Microphone permission request failed:',
        answer,
      );
  });

  it('refused for good: "Settings" opens the app\'s page in the system settings', async () => {
    const { voiceInput, recognizer, services } = overlay({
      android: androidDialog(false, 'never_ask_again'),
    });
    await voiceInput.start();
    // The buttons are the third argument of the first alert; pressing one here stands for the
    // user's tap.
    const [, , buttons] = services.device.showAlert.mock.calls[0]!;
    buttons.find((button) => button.text === 'Settings')!.onPress!();
    expect(recognizer.settingsOpened).toBe(1);
  });

  // The alerts of the 'refused for good' row above, picked by position: moving that row changes
  // what the cases below expect.
  const permissionRequired = refusals[2][2];
  // The columns are the system, the user's answer, the languages listening starts in, and the
  // alerts. A plain refusal on the web brings no alert, while one for good points to the settings
  // on both systems.
  const systemAnswers: ['ios' | 'web', PermissionAnswer, string[], unknown[][]][] = [
    ['ios', 'grant', ['en-US'], []],
    // A refusal on iOS is for good: only the settings can grant it then.
    ['ios', 'refuseForGood', [], permissionRequired],
    ['web', 'refuse', [], []],
    ['web', 'refuseForGood', [], permissionRequired],
  ];
  it.each(systemAnswers)(
    "on %s is asked by the system, with no dialog of the app's own before (the user: %s)",
    async (os, answer, starts, alerts) => {
      // Made without a permission already granted, so that starting has to ask and `timesAsked`
      // can count it.
      const recognizer = createFakeSpeechRecognizer();
      recognizer.answerWith(answer);
      const { voiceInput, android, services, state } = overlay({ os, recognizer });
      await voiceInput.start();
      expect(recognizer.timesAsked).toBe(1);
      expect(recognizer.starts).toEqual(starts);
      expect(android.check).not.toHaveBeenCalled();
      expect(services.device.showAlert.mock.calls).toEqual(alerts);
      // Holds for the granted case too: listening was requested, but no start event has come yet.
      expect(state().visible).toBe(false);
    },
  );
});

describe('the overlay of the screen in front', () => {
  /** Topics (A) and Example questions (B), each with its overlay, on the one recogniser. */
  function twoScreens() {
    // Both overlays must share this one recogniser, for the tests are about which of them it
    // reports to.
    const recognizer = createFakeSpeechRecognizer({ granted: true, canAskAgain: true });
    return { recognizer, topics: overlay({ recognizer }), questions: overlay({ recognizer }) };
  }

  it('hears the recogniser, and the one behind does not', async () => {
    const { recognizer, topics, questions } = twoScreens();
    topics.voiceInput.focus();
    // The last to take the focus is the one that hears; the topics overlay had it just before and
    // loses it here.
    questions.voiceInput.focus();
    await questions.voiceInput.start();
    recognizer.emitStart();
    recognizer.emitResult(['modal verbs'], true);
    expect(questions.spoken).toEqual(['modal verbs']);
    expect(topics.spoken).toEqual([]);
    expect(topics.state().visible).toBe(false);
  });

  // The two orders in which leaving one screen and showing the other can happen. In the second,
  // the overlay destroyed is no longer in front, so it must not take away the handlers the other
  // has just set.
  const backOrders: [string, (screens: ReturnType<typeof twoScreens>) => void][] = [
    [
      'closes before',
      ({ topics, questions }) => (questions.voiceInput.destroy(), topics.voiceInput.focus()),
    ],
    [
      'closes after',
      ({ topics, questions }) => (topics.voiceInput.focus(), questions.voiceInput.destroy()),
    ],
  ];
  it.each(backOrders)(
    'going back while listening ends the session; the screen in front hears the next dictation, when the one left %s it comes to the front',
    async (_, goBack) => {
      const screens = twoScreens();
      const { recognizer, topics, questions } = screens;
      topics.voiceInput.focus();
      questions.voiceInput.focus();
      await questions.voiceInput.start();
      recognizer.emitStart();
      // Leaves a reset waiting (an error hides the overlay after 50 ms), so that leaving has a
      // timer to clear.
      recognizer.emitError('network');

      goBack(screens);
      expect(recognizer.listening).toBe(false);
      // No timer may outlive the overlay that set it, whichever order was taken.
      expect(jest.getTimerCount()).toBe(0);

      // No further focus call comes before this start: the one made while going back has to be
      // enough.
      await topics.voiceInput.start();
      recognizer.emitStart();
      recognizer.emitResult(['articles'], true);
      expect(topics.spoken).toEqual(['articles']);
      expect(topics.state()).toEqual({ visible: true, spokenText: 'articles' });
      expect(questions.spoken).toEqual([]);
    },
  );

  it('drops its own handlers when destroyed in front, and ends the session it started', async () => {
    const { recognizer, voiceInput } = await listening();
    // With no other overlay to take over, the recogniser is left without handlers as well as
    // without a session.
    voiceInput.destroy();
    expect(recognizer.handlers).toBeUndefined();
    expect(recognizer.listening).toBe(false);
  });
});
