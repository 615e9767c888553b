/**
 * A stand-in for the browser's SpeechRecognition, which Node lacks: the test says what the
 * user said, and the recognition instance that the page started dispatches it.
 */
export class ScriptedRecognition extends EventTarget {
  static current: ScriptedRecognition | undefined;
  lang = '';
  interimResults = false;
  maxAlternatives = 1;
  continuous = false;

  start() {
    ScriptedRecognition.current = this;
  }
  stop() {}
  abort() {}
}

function dispatch(type: string, fields: object = {}) {
  const recognition = ScriptedRecognition.current;
  if (!recognition) throw new Error('No recognition has started');
  recognition.dispatchEvent(Object.assign(new Event(type), fields));
}

const alternatives = (transcripts: string[], isFinal: boolean) =>
  Object.assign(
    transcripts.map((transcript) => ({ transcript, confidence: 0.9 })),
    { isFinal },
  );

export const browserSays = {
  start: () => dispatch('start'),
  result: (transcripts: string[], isFinal: boolean) =>
    dispatch('result', { resultIndex: 0, results: [alternatives(transcripts, isFinal)] }),
  error: (code: string) => dispatch('error', { error: code, message: code }),
  end: () => dispatch('end'),
};
