/**
 * What every service call gives: a value, or a problem. A problem's `kind` says
 * what went wrong in words a screen can act on; its `code` and `message` are the
 * service's own (`auth/invalid-credential`, `http/503`, …). Services never tell
 * the learner anything: the screens choose the words from the problem.
 */
export type ProblemKind =
  /** The device or the service could not be reached. */
  | 'offline'
  /** No session, or one the service no longer accepts. */
  | 'unauthorised'
  /** The service turned the request down (a wrong password, an address in use, …). */
  | 'refused'
  /** Too many requests, or the service has no room for this one now. */
  | 'busy'
  /** The service failed, or answered in a form the app cannot read. */
  | 'server'
  /** The app itself gave the request up. */
  | 'cancelled';

export type Problem = {
  kind: ProblemKind;
  code: string;
  message: string;
  /** The HTTP status the service answered with, when it answered. */
  status?: number;
};

export type Result<T> = { ok: true; value: T } | { ok: false; problem: Problem };

export const success = <T>(value: T): Result<T> => ({ ok: true, value });

export const failure = (problem: Problem): { ok: false; problem: Problem } => ({
  ok: false,
  problem,
});

/** The kind of an HTTP status that is not a success. */
export function kindOfStatus(status: number): ProblemKind {
  if (status === 401 || status === 403) return 'unauthorised';
  if (status === 429 || status === 503) return 'busy';
  if (status >= 500) return 'server';
  return 'refused';
}
