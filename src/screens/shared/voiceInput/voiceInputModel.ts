import { texts } from '../../../config/texts';
import type { AppServices } from '../../appServices';
import {
  micPermissionOptions,
  type MicPermission,
} from '../../../services/device/microphonePermission';
import type {
  RecognitionHandlers,
  SpeechRecognizer,
} from '../../../services/device/speechRecognizer.types';

/** One overlay's state: whether it shows, and the text under its microphone. */
export type VoiceInputState = { visible: boolean; spokenText: string };

export const initialVoiceInputState: VoiceInputState = { visible: false, spokenText: texts.speak };

export type VoiceInputEvent =
  { type: 'shown' } | { type: 'heard'; text: string } | { type: 'reset' };

export function voiceInputReducer(state: VoiceInputState, event: VoiceInputEvent): VoiceInputState {
  switch (event.type) {
    case 'shown':
      return { visible: true, spokenText: texts.speak };
    case 'heard':
      return { ...state, spokenText: event.text || texts.speak };
    case 'reset':
      return initialVoiceInputState;
  }
}

/** What an overlay's operations call: the recogniser, the microphone check, alerts, the log. */
export type VoiceInputServices = {
  device: Pick<AppServices['device'], 'speechRecognizer' | 'microphonePermission' | 'showAlert'>;
} & Pick<AppServices, 'log'>;

/** The recogniser listens in American English, whatever the flavour of the app. */
const LISTENING_LANGUAGE = 'en-US';

/** How long the overlay stays after each way a dictation ends, in milliseconds. */
const RESET_DELAY = { end: 800, error: 50, micTap: 5 } as const;

export type VoiceInput = {
  /**
   * The owner's microphone control: checks the permission, then listens. The final text of
   * this dictation goes to `onSpeak`, the empty text when nothing was recognised.
   */
  start(onSpeak: (text: string) => void): Promise<void>;
  /** Its screen came to the front: the recogniser is reset and hands its events to this overlay. */
  focus(): void;
  /** Its screen closed: a session in progress ends; the handlers of another overlay stay. */
  destroy(): void;
  /** The microphone inside the overlay: hides it, while the recogniser goes on. */
  tapMic(): void;
};

/**
 * The overlay handlers in place on each recogniser, so that an overlay that goes away drops
 * only its own and never those of the overlay in front.
 */
const installed = new WeakMap<SpeechRecognizer, RecognitionHandlers>();

/** One dictation overlay; its events go to `dispatch`. */
export function createVoiceInput(
  services: VoiceInputServices,
  dispatch: (event: VoiceInputEvent) => void,
): VoiceInput {
  const recognizer = services.device.speechRecognizer;
  const pendingResets = new Set<() => void>();
  let sessionOpen = false;
  let owner: (text: string) => void = () => {};

  const cancelResets = () => {
    for (const cancel of pendingResets) cancel();
    pendingResets.clear();
  };
  const resetAfter = (ms: number) => {
    const timer = setTimeout(() => {
      pendingResets.delete(cancel);
      dispatch({ type: 'reset' });
    }, ms);
    const cancel = () => clearTimeout(timer);
    pendingResets.add(cancel);
  };

  const handlers: RecognitionHandlers = {
    onStart: () => {
      // A reset still pending from an earlier session must not hide this one.
      cancelResets();
      dispatch({ type: 'shown' });
    },
    onResult: ({ transcripts, isFinal }) => {
      const text = transcripts[0] ?? '';
      dispatch({ type: 'heard', text });
      if (isFinal) owner(text);
    },
    onEnd: () => {
      sessionOpen = false;
      resetAfter(RESET_DELAY.end);
    },
    onError: ({ code, message }) => {
      services.log.warn('Speech recognition error:', `${code}: ${message}`);
      resetAfter(RESET_DELAY.error);
      // A browser asks for the microphone itself when listening starts; a refusal (the
      // learner's, or one kept from before) comes as this error, and is said.
      if (code === 'not-allowed')
        services.device.showAlert(texts.permission, texts.microphoneRefused, [{ text: texts.ok }]);
    },
  };

  const install = (next: RecognitionHandlers | undefined) => {
    recognizer.setHandlers(next);
    if (next) installed.set(recognizer, next);
    else installed.delete(recognizer);
  };

  const showPermissionAlert = (permission: MicPermission) => {
    if (permission === micPermissionOptions.DENY)
      services.device.showAlert(texts.permission, texts.grantPermission, [{ text: texts.ok }]);
    else
      services.device.showAlert(texts.permissionRequired, texts.enableMicrophone, [
        { text: texts.cancel, style: 'cancel' },
        {
          text: texts.settings,
          onPress: () =>
            void recognizer
              .openPermissionSettings()
              .catch((error: unknown) => services.log.warn('Settings did not open:', error)),
        },
      ]);
  };

  return {
    start: async (onSpeak) => {
      cancelResets();
      owner = onSpeak;
      try {
        const permission = await services.device.microphonePermission();
        if (permission === undefined) {
          // The system asks by itself here (iOS: speech recognition and the microphone). A
          // refusal it will not ask about again (every refusal on iOS) takes the settings.
          const { granted, canAskAgain } = await recognizer.requestPermission();
          if (!granted && !canAskAgain) showPermissionAlert(micPermissionOptions.NEVER_ASK_AGAIN);
          if (!granted) return;
        } else if (permission !== micPermissionOptions.GRANTED) {
          showPermissionAlert(permission);
          return;
        }
        recognizer.start(LISTENING_LANGUAGE);
        sessionOpen = true;
      } catch (error) {
        services.log.error('on Speak error! ', error);
        dispatch({ type: 'reset' });
      }
    },
    focus: () => {
      cancelResets();
      install(undefined);
      recognizer.abort();
      sessionOpen = false;
      dispatch({ type: 'reset' });
      install(handlers);
    },
    destroy: () => {
      cancelResets();
      if (installed.get(recognizer) !== handlers) return;
      install(undefined);
      if (sessionOpen) recognizer.abort();
      sessionOpen = false;
    },
    tapMic: () => resetAfter(RESET_DELAY.micTap),
  };
}
