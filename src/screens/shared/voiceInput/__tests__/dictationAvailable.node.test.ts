import { speechRecognizer } from '../../../../services/device/speechRecognizer';
import { dictationAvailable } from '../dictation';

// The node project builds the browser's app: dictation is offered only where the browser has
// speech recognition of its own.
class SomeRecognition {}

it('is not offered in a browser without speech recognition', () => {
  expect(dictationAvailable).toBe(false);
});

it.each<[string, boolean, Record<string, unknown>]>([
  ['none', false, {}],
  ['SpeechRecognition', true, { SpeechRecognition: SomeRecognition }],
  ['webkitSpeechRecognition', true, { webkitSpeechRecognition: SomeRecognition }],
])('the browser recogniser with %s is available: %s', (_, available, global) => {
  Object.assign(globalThis, global);
  expect(speechRecognizer.isAvailable()).toBe(available);
  for (const name of Object.keys(global)) Reflect.deleteProperty(globalThis, name);
});
