import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { RecognitionHandlers, SpeechRecognizer } from './speechRecognizer.types';

let handlers: RecognitionHandlers | undefined;
let subscribed = false;

/**
 * Listens to the recogniser once and hands its events to the handlers in place: a replaced
 * set hears nothing more, even from a session that it started.
 */
function listen(): void {
  if (subscribed) return;
  subscribed = true;
  const recogniser = ExpoSpeechRecognitionModule;
  recogniser.addListener('start', () => handlers?.onStart?.());
  recogniser.addListener('result', ({ results, isFinal }) =>
    handlers?.onResult?.({ transcripts: results.map(({ transcript }) => transcript), isFinal }),
  );
  recogniser.addListener('end', () => handlers?.onEnd?.());
  recogniser.addListener('error', ({ error, message }) =>
    handlers?.onError?.({ code: error, message }),
  );
}

/** The session half of the recogniser, the same on phones and in browsers. */
export const recognitionSession = {
  setHandlers: (next) => {
    listen();
    handlers = next;
  },
  start: (lang) => ExpoSpeechRecognitionModule.start({ lang, interimResults: true }),
  stop: () => ExpoSpeechRecognitionModule.stop(),
  abort: () => ExpoSpeechRecognitionModule.abort(),
} satisfies Pick<SpeechRecognizer, 'setHandlers' | 'start' | 'stop' | 'abort'>;
