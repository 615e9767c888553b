import { problemOf } from '../../../services/accounts/accountService';
import { BackendError } from '../../../services/accounts/backend';
import type { Problem, ProblemKind } from '../../../services/problem';
import { accountProblemText, codeText, requestNotice } from '../problemText';

const REFUSED = 'Oops! That email or password doesn’t match. Please try again.';

describe('the text shown for each kind of problem', () => {
  it.each<[ProblemKind, Problem, string, string]>([
    [
      'offline',
      { kind: 'offline', code: 'auth/network-request-failed', message: 'A network error.' },
      'No internet connection. Please check your network and try again.',
      'Error in chatAnswer API:: {"type":"error","message":"A network error."}',
    ],
    [
      'unauthorised',
      { kind: 'unauthorised', code: 'auth/session-ended', message: 'Please log in again.' },
      'Please log in again.',
      'Error in chatAnswer API:: {"type":"error","message":"Please log in again."}',
    ],
    [
      'refused',
      { kind: 'refused', code: 'auth/invalid-credential', message: 'Wrong.', status: 400 },
      REFUSED,
      'Error in chatAnswer API:: {"type":"error","message":"Wrong.","status":400}',
    ],
    [
      'busy',
      { kind: 'busy', code: 'auth/too-many-requests', message: 'Blocked.', status: 429 },
      'Too many attempts. Please wait a minute and try again.',
      'Error in chatAnswer API:: {"type":"error","message":"Blocked.","status":429}',
    ],
    [
      'server',
      { kind: 'server', code: 'auth/service-busy', message: 'The service is busy.', status: 500 },
      'The service is busy.',
      'Error in chatAnswer API:: {"type":"error","message":"The service is busy.","status":500}',
    ],
    [
      'cancelled',
      { kind: 'cancelled', code: 'app/cancelled', message: '' },
      'Request failed! Please retry.',
      'Error in chatAnswer API:: {"type":"error","message":""}',
    ],
  ])('%s: the error line and the request notice', (_kind, problem, line, notice) => {
    expect(accountProblemText(problem)).toBe(line);
    expect(requestNotice('Error in chatAnswer API:: ', problem)).toEqual({
      text: notice,
      style: 'error',
      position: 'bottom',
      duration: 'long',
    });
  });

  it.each([
    ['a refused password', new BackendError('auth/invalid-credential', 'Wrong.'), REFUSED],
    [
      'a kind without a text of its own',
      new BackendError('auth/service-busy', 'The service is busy; please try again in a moment.'),
      'The service is busy; please try again in a moment.',
    ],
    ['something that is not a failure of the service', 'odd', 'Request failed! Please retry.'],
  ])('an account failure: %s', (_case, failure, text) => {
    expect(accountProblemText(problemOf(failure))).toBe(text);
  });

  it.each([
    ['auth/invalid-credential', REFUSED],
    ['auth/-', 'Sorry, this app is not available in your country.'],
    ['auth/weak-password', ''],
    [undefined, ''],
  ])('the catalogue text of %p is %p', (code, expected) => {
    expect(codeText(code)).toBe(expected);
  });
});
