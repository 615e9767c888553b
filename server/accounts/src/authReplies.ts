import { HttpFailure } from '@syntavo/server-common';

import { failure, invalidArgument, weakPassword, wireForm, type Kind } from './failures';

/** better-auth's failure codes that stand for one of the service's kinds of failure. */
const KINDS: Record<string, Kind> = {
  INVALID_EMAIL_OR_PASSWORD: 'invalid-credential',
  INVALID_PASSWORD: 'invalid-credential',
  USER_ALREADY_EXISTS: 'email-already-in-use',
  USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL: 'email-already-in-use',
  INVALID_EMAIL: 'invalid-email',
  UNAUTHORIZED: 'no-current-user',
  FORBIDDEN: 'permission-denied',
  NOT_FOUND: 'not-found',
  INTERNAL_SERVER_ERROR: 'internal-error',
};

type AuthFailureBody = { code?: unknown; message?: unknown } | null;

const asSentence = (text: string) => {
  const sentence = text.trim().replace(/^\w/, (first) => first.toUpperCase());
  return /[.!?]$/.test(sentence) ? sentence : `${sentence}.`;
};

/** A refusal of the request's fields, as better-auth words it: "[body.email] Invalid email address; …". */
function invalidFields(message: string): HttpFailure {
  const fields = [...message.matchAll(/\[body\.(\w+)\]/g)].map((match) => match[1]);
  if (fields.includes('email')) return failure(400, 'invalid-email');
  if (fields.length === 0)
    return invalidArgument(asSentence(message || 'The request is not valid'));
  return invalidArgument(`These fields are missing or not valid: ${fields.join(', ')}.`);
}

/** The service's kind of failure and sentence for a failure reply of better-auth's. */
export function failureOfAuth(status: number, body: AuthFailureBody): HttpFailure {
  const code = typeof body?.code === 'string' ? body.code : '';
  const message = typeof body?.message === 'string' ? body.message : '';
  if (code === 'PASSWORD_TOO_SHORT') return weakPassword('short');
  if (code === 'PASSWORD_TOO_LONG') return weakPassword('long');
  if (code === 'VALIDATION_ERROR' || code === 'BAD_REQUEST') return invalidFields(message);
  if (KINDS[code]) return failure(status, KINDS[code]);
  // A code of better-auth's own, such as INVALID_ORIGIN, keeps its name as auth/invalid-origin.
  if (code)
    return new HttpFailure(status, asSentence(message || code), {
      code: code.toLowerCase().replace(/_/g, '-'),
    });
  // A refusal of the request that names no code of its own is still the request's fault.
  if (status === 400) return invalidFields(message);
  if (status === 429) return failure(status, 'too-many-requests');
  if (status === 404) return failure(status, 'not-found');
  return failure(status, 'internal-error');
}

const parsed = (text: string): AuthFailureBody => {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' ? (value as AuthFailureBody) : null;
  } catch {
    return null;
  }
};

/**
 * better-auth's reply with a failure put in the service's own form (its
 * status and other headers kept); any other reply as it is.
 */
export async function withServiceFailure(response: Response): Promise<Response> {
  if (response.status < 400) return response;
  const refused = failureOfAuth(response.status, parsed(await response.text()));
  const headers = new Headers(response.headers);
  headers.delete('Content-Length');
  headers.set('Content-Type', 'application/json; charset=utf-8');
  return new Response(JSON.stringify(wireForm(refused)), { status: response.status, headers });
}

/**
 * better-auth's reply as `shown` lets it be seen: a JSON reply rewritten by it
 * (its status and other headers kept); a failure in the service's own form.
 */
export async function shownReply(
  response: Response,
  shown: (reply: Record<string, unknown>) => Record<string, unknown> | null,
): Promise<Response> {
  if (response.status >= 400) return withServiceFailure(response);
  if (!response.headers.get('content-type')?.includes('application/json')) return response;
  const headers = new Headers(response.headers);
  headers.delete('Content-Length');
  const reply = parsed(await response.text()) as Record<string, unknown> | null;
  return new Response(JSON.stringify(reply === null ? null : shown(reply)), {
    status: response.status,
    headers,
  });
}
