/*
 * Plays the same scripted sessions through the browser's recogniser and the screens' fake, and
 * compares what the installed handlers hear. A session is a list of steps: run() applies installs
 * and starts to the recogniser itself and leaves the recognition events to the driver. Two further
 * tests cover what only the browser's recogniser does with its recognition instance.
 */
import { createFakeSpeechRecognizer } from '../__fakes__/fakeSpeechRecognizer';
import { speechRecognizer } from '../speechRecognizer';
import type { RecognitionHandlers, SpeechRecognizer } from '../speechRecognizer.types';
import { browserSays, ScriptedRecognition } from './scriptedRecognition';

// The node project resolves the browser's recogniser, which runs here on a scripted
// recognition; the fake that the screens' tests use must behave the same way.
type Step =
  | { install: 'first' | 'second' | undefined }
  | { start: string }
  | { result: string[]; isFinal: boolean }
  | { error: string }
  | 'begin'
  | 'end';

type Driver = { recognizer: SpeechRecognizer; perform: (step: Step) => void };

const browser = (): Driver => ({
  recognizer: speechRecognizer,
  // These events go to the recognition instance that started last, so a start step has to come
  // before them; without one, the dispatch throws.
  perform: (step) => {
    if (step === 'begin') browserSays.start();
    else if (step === 'end') browserSays.end();
    else if ('result' in step) browserSays.result(step.result, step.isFinal);
    else if ('error' in step) browserSays.error(step.error);
  },
});

const fake = (): Driver => {
  const recognizer = createFakeSpeechRecognizer();
  return {
    recognizer,
    perform: (step) => {
      if (step === 'begin') recognizer.emitStart();
      else if (step === 'end') recognizer.emitEnd();
      else if ('result' in step) recognizer.emitResult(step.result, step.isFinal);
      else if ('error' in step) recognizer.emitError(step.error);
    },
  };
};

/**
 * Returns everything heard, in order, as lines tagged with the name of the handler set. The tag
 * shows which set received an event after a replacement: a final result of 'hi' heard by the
 * second set reads 'second final [hi]'.
 */
function run({ recognizer, perform }: Driver, steps: Step[]): string[] {
  const heard: string[] = [];
  const handlers = (name: string): RecognitionHandlers => ({
    onStart: () => heard.push(`${name} start`),
    onResult: ({ transcripts, isFinal }) =>
      heard.push(`${name} ${isFinal ? 'final' : 'partial'} [${transcripts.join('|')}]`),
    onEnd: () => heard.push(`${name} end`),
    onError: ({ code }) => heard.push(`${name} error ${code}`),
  });
  for (const step of steps) {
    // An undefined install passes undefined on, which drops the current handlers instead of
    // replacing them.
    if (typeof step === 'object' && 'install' in step)
      recognizer.setHandlers(step.install && handlers(step.install));
    else if (typeof step === 'object' && 'start' in step) recognizer.start(step.start);
    else perform(step);
  }
  return heard;
}

beforeEach(() => {
  // Installed before every test, not once, because the last test deletes it from the global
  // object. Clearing the current instance keeps a test from speaking to the previous test's
  // recognition.
  Object.assign(globalThis, { SpeechRecognition: ScriptedRecognition });
  ScriptedRecognition.current = undefined;
});

/**
 * Each case is its title, its steps and the lines that must be heard. The browser's recogniser is
 * one object shared by all cases, so handlers from an earlier case stay until replaced; that is
 * why each case installs its own set first.
 */
const cases: [string, Step[], string[]][] = [
  [
    'a dictation: partial results, the final one with its candidates, the end',
    [
      { install: 'first' },
      { start: 'en-US' },
      'begin',
      { result: ['hel'], isFinal: false },
      { result: ['hello', 'hollow'], isFinal: true },
      'end',
    ],
    ['first start', 'first partial [hel]', 'first final [hello|hollow]', 'first end'],
  ],
  [
    'a final result without candidates',
    [{ install: 'first' }, { start: 'en-US' }, { result: [], isFinal: true }, 'end'],
    ['first final []', 'first end'],
  ],
  [
    'an error, then the end',
    [{ install: 'first' }, { start: 'en-US' }, 'begin', { error: 'no-speech' }, 'end'],
    ['first start', 'first error no-speech', 'first end'],
  ],
  [
    'handlers replaced during a session: only the new set hears the rest',
    [
      { install: 'first' },
      { start: 'en-US' },
      'begin',
      { install: 'second' },
      { result: ['hi'], isFinal: true },
      'end',
    ],
    ['first start', 'second final [hi]', 'second end'],
  ],
  [
    'handlers dropped: nothing is heard',
    [{ install: 'first' }, { start: 'en-US' }, { install: undefined }, 'begin', 'end'],
    [],
  ],
];

describe.each([
  ['the browser recogniser', browser],
  ['the fake recogniser', fake],
])('%s', (_, driver) => {
  it.each(cases)('%s', (_case, steps, heard) => {
    expect(run(driver(), steps)).toEqual(heard);
  });
});

describe('the browser recogniser', () => {
  it('listens in the language asked for, with partial results', () => {
    // The start itself creates the recognition instance, so its settings can be read right
    // afterwards, with no event needed.
    speechRecognizer.start('en-US');
    expect(ScriptedRecognition.current).toMatchObject({ lang: 'en-US', interimResults: true });
  });

  it('throws on start in a browser without speech recognition', () => {
    // The missing class must be noticed at start, not when the module loads: the module was
    // imported long before this deletion.
    Reflect.deleteProperty(globalThis, 'SpeechRecognition');
    expect(() => speechRecognizer.start('en-US')).toThrow('no speech recognition');
  });
});
