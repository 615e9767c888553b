import { log } from '../../config/log';
import { textFor, texts } from '../../config/texts';
import type { Notice } from '../../services/notice';
import type { Problem } from '../../services/problem';
import { errorNotice } from './online';

/** The catalogue's text for an account failure's code: `auth/<kind>` under `<kind>`; '' for none. */
export function codeText(code: string | undefined): string {
  if (code === 'auth/-' && textFor(code) === undefined)
    return 'Sorry, this app is not available in your country.';
  return (code && textFor(code.replaceAll('auth/', ''))) || '';
}

/**
 * What a refused account request says to the learner: the catalogue's text for
 * its code, or else the service's own sentence, never nothing.
 */
export const accountProblemText = (problem: Problem): string =>
  codeText(problem.code) || problem.message || texts.requestFailed;

/**
 * What a failed AI request says to the learner, in the learner's words: what happened and
 * what to do. A request the service turned down says the service's own sentence.
 */
export function aiProblemText(problem: Problem): string {
  switch (problem.kind) {
    case 'offline':
      return texts.cantReach;
    case 'busy':
      return texts.serviceBusy;
    case 'unauthorised':
      return texts.sessionEnded;
    case 'server':
      return texts.serviceFailed;
    case 'refused':
      return problem.message || texts.requestFailed;
    case 'cancelled':
      return texts.requestFailed;
  }
}

/**
 * The notice of an AI request that failed on its way, in the learner's words; the failure as
 * the stream reported it (its message, and the status the service answered with) goes to the
 * log after the request's words.
 */
export function requestNotice(words: string, problem: Problem): Notice {
  const { message, status } = problem;
  const event =
    status === undefined ? { type: 'error', message } : { type: 'error', message, status };
  log.warn(words + JSON.stringify(event));
  return errorNotice(aiProblemText(problem));
}
