/*
 * Pins the sentences that learners read when a request fails. The account line is looked up by the
 * problem's code, then falls back to its message and then to a general sentence, while the notice
 * of an AI request is chosen by the problem's kind. The same problem can therefore read
 * differently in the two places, which is why the first table gives both texts.
 */
import { problemOf } from '../../../services/accounts/accountService';
import { BackendError } from '../../../services/accounts/backend';
import type { Problem, ProblemKind } from '../../../services/problem';
import { accountProblemText, codeText, requestNotice } from '../problemText';

/**
 * The catalogue's sentence for `auth/invalid-credential`; it wins over the message `Wrong.` that
 * the problems below carry.
 */
const REFUSED = 'Oops! That email or password doesn’t match. Please try again.';

describe('the text shown for each kind of problem', () => {
  it.each<[ProblemKind, Problem, string, string]>([
    [
      'offline',
      { kind: 'offline', code: 'auth/network-request-failed', message: 'A network error.' },
      'No internet connection. Please check your network and try again.',
      "Can't reach Syntavo right now. Check your connection and try again.",
    ],
    [
      'unauthorised',
      { kind: 'unauthorised', code: 'auth/session-ended', message: 'Please log in again.' },
      'Please log in again.',
      'Your session has ended. Please log in again.',
    ],
    [
      'refused',
      { kind: 'refused', code: 'auth/invalid-credential', message: 'Wrong.', status: 400 },
      REFUSED,
      'Wrong.',
    ],
    [
      'busy',
      { kind: 'busy', code: 'auth/too-many-requests', message: 'Blocked.', status: 429 },
      'Too many attempts. Please wait a minute and try again.',
      'Syntavo is busy just now. Please try again in a moment.',
    ],
    [
      'server',
      { kind: 'server', code: 'auth/service-busy', message: 'The service is busy.', status: 500 },
      'The service is busy.',
      "Something went wrong on Syntavo's side. Please try again.",
    ],
    [
      'cancelled',
      { kind: 'cancelled', code: 'app/cancelled', message: '' },
      'Request failed! Please retry.',
      'Request failed! Please retry.',
    ],
  ])(
    "%s: the error line and the request notice, in the learner's words",
    (_kind, problem, line, notice) => {
      // A code without a catalogue text shows the message, as `auth/session-ended` does;
      // `cancelled` has an empty message too and so ends at the general sentence.
      expect(accountProblemText(problem)).toBe(line);
      // The first argument goes to the log with the failure's message and status, and must not
      // turn up in the notice.
      expect(requestNotice('Error in chatAnswer API:: ', problem)).toEqual({
        text: notice,
        style: 'error',
        position: 'bottom',
        duration: 'long',
      });
    },
  );

  it.each([
    ['a refused password', new BackendError('auth/invalid-credential', 'Wrong.'), REFUSED],
    [
      'a kind without a text of its own',
      new BackendError('auth/service-busy', 'The service is busy; please try again in a moment.'),
      'The service is busy; please try again in a moment.',
    ],
    [
      'an account locked after wrong passwords',
      new BackendError('auth/account-locked', 'Signing in is blocked for 15 minutes.'),
      'Too many wrong passwords for this account. Please wait 15 minutes, or reset your password.',
    ],
    ['something that is not a failure of the service', 'odd', 'Request failed! Please retry.'],
  ])('an account failure: %s', (_case, failure, text) => {
    // Goes through `problemOf` first, as a caught failure can be anything: the bare string `odd`
    // must still give a sentence.
    expect(accountProblemText(problemOf(failure))).toBe(text);
  });

  // An empty result means that the catalogue has no text, and it is what lets `accountProblemText`
  // move on to the message. `auth/-` is answered by a sentence held in `codeText` itself.
  it.each([
    ['auth/invalid-credential', REFUSED],
    ['auth/-', 'Sorry, this app is not available in your country.'],
    ['auth/weak-password', ''],
    [undefined, ''],
  ])('the catalogue text of %p is %p', (code, expected) => {
    expect(codeText(code)).toBe(expected);
  });
});
