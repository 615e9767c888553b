import { createFailureReplies, HttpFailure } from '@syntavo/server-common';

import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './passwords';

/** The kinds of failure that keep one sentence wherever they arise. */
const SENTENCES = {
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'email-already-in-use': 'The email address is already in use by another account.',
  'invalid-email': 'The email address is badly formatted.',
  'provider-already-linked': 'This account already has an e-mail address.',
  'requires-recent-login': 'This operation requires a recent sign-in.',
  'no-current-user': 'No user is signed in.',
  'permission-denied': 'Missing or insufficient permissions.',
  'invalid-origin': 'Invalid origin.',
  'not-found': 'There is nothing at this address.',
  'too-many-requests': 'Access has been blocked for a while after too many attempts.',
  'account-locked':
    'Signing in to this account is blocked for 15 minutes after too many attempts with a wrong password.',
  'service-busy': 'The service is busy; please try again in a moment.',
  'internal-error': 'The service failed.',
};

export type Kind = keyof typeof SENTENCES;

/** A failure of a kind with its usual sentence. */
export const failure = (status: number, kind: Kind, headers?: Record<string, string>) =>
  new HttpFailure(status, SENTENCES[kind], { code: kind, headers });

/** A request that the service cannot take as it is, with a sentence saying why. */
export const invalidArgument = (sentence: string) =>
  new HttpFailure(400, sentence, { code: 'invalid-argument' });

export const weakPassword = (problem: 'short' | 'long') =>
  new HttpFailure(
    400,
    problem === 'short'
      ? `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`
      : `Password should be at most ${MAX_PASSWORD_LENGTH} characters.`,
    { code: 'weak-password' },
  );

/** The reply body of every failure: `{code: "auth/<kind>", message: "<sentence>."}`. */
export const wireForm = ({ code = 'internal-error', message }: HttpFailure) => ({
  code: `auth/${code}`,
  message,
});

export const sendFailure = createFailureReplies(wireForm, failure(500, 'internal-error'));
