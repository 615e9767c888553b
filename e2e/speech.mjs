// Headless Chromium has no speech recognition that works offline: a journey gives the page a
// scripted one before the app loads, and sets what it hears next with `hearNext`.

/**
 * The page's recognition, as an init script. On start it begins listening, and `pause` ms apart
 * it hears the partial text (when there is one), then the final text, then ends; it reads these
 * from `window.__dictation` and keeps the language of every start in `window.__dictationLanguages`.
 * With `refused`, it fails as a browser does whose user refused the microphone.
 */
export function scriptedRecognition() {
  class ScriptedRecognition extends EventTarget {
    lang = '';
    interimResults = false;
    maxAlternatives = 1;
    continuous = false;

    start() {
      const { partial, final, pause, refused } = window.__dictation;
      window.__dictationLanguages = [...(window.__dictationLanguages ?? []), this.lang];
      const say = (delay, type, fields = {}) =>
        setTimeout(() => this.dispatchEvent(Object.assign(new Event(type), fields)), delay);
      if (refused) {
        say(20, 'error', { error: 'not-allowed', message: 'Permission denied' });
        say(40, 'end');
        return;
      }
      const heard = (transcript, isFinal) => {
        const alternatives = Object.assign([{ transcript, confidence: 0.9 }], { isFinal });
        return { resultIndex: 0, results: [alternatives] };
      };
      let at = 0;
      say(20, 'start');
      if (partial !== undefined) say((at += pause), 'result', heard(partial, false));
      say((at += pause), 'result', heard(final, true));
      say(at + 20, 'end');
    }
    stop() {}
    abort() {}
  }
  window.SpeechRecognition = ScriptedRecognition;
  window.webkitSpeechRecognition = ScriptedRecognition;
}

/** What the scripted recognition hears on its next start: `{ partial?, final, pause }` or `{ refused: true }`. */
export const hearNext = (page, words) =>
  page.evaluate((script) => (window.__dictation = script), words);
