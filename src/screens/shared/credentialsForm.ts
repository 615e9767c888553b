import type { AppServices } from '../appServices';
import { checkOnline } from './online';

/**
 * The e-mail and password form that the Login and Registration screens share:
 * its state, its events, their reducer and the submit frame. Each screen gives
 * its own check of the input while typing.
 */
export type CredentialsState = {
  email: string;
  password: string;
  passwordHidden: boolean;
  /** The message of the error line: the input check's or the refused submission's. */
  errorMessage: string;
  /** A submission is under way. */
  busy: boolean;
};

export const initialCredentialsState: CredentialsState = {
  email: '',
  password: '',
  passwordHidden: true,
  errorMessage: '',
  busy: false,
};

export type CredentialsEvent =
  | { type: 'emailChanged'; email: string }
  | { type: 'passwordChanged'; password: string }
  | { type: 'passwordHiddenToggled' }
  | { type: 'busyStarted' }
  | { type: 'busyEnded' }
  | { type: 'messageSet'; message: string };

/** A screen's check of the input: the error line's message, '' when there is nothing to say. */
export type CredentialsCheck = (email: string, password: string) => string;

/** The form's events on a screen's state, the input checked by `check` as it changes. */
export function credentialsReducer<S extends CredentialsState>(
  check: CredentialsCheck,
  state: S,
  event: CredentialsEvent,
): S {
  switch (event.type) {
    case 'emailChanged':
      return { ...state, email: event.email, errorMessage: check(event.email, state.password) };
    case 'passwordChanged':
      return {
        ...state,
        password: event.password,
        errorMessage: check(state.email, event.password),
      };
    case 'passwordHiddenToggled':
      return { ...state, passwordHidden: !state.passwordHidden };
    case 'busyStarted':
      return { ...state, busy: true };
    case 'busyEnded':
      return { ...state, busy: false };
    case 'messageSet':
      return { ...state, errorMessage: event.message };
  }
}

/** The submit button works when something is typed, the check passes and nothing is under way. */
export const canSubmitCredentials = (state: CredentialsState) =>
  !state.busy && (state.email !== '' || state.password !== '') && state.errorMessage === '';

export type Credentials = Pick<CredentialsState, 'email' | 'password'>;

/**
 * The frame of a submission: nothing while offline (the learner is told); else busy, the check's
 * message on the error line, and when it passes, `attempt`. The busy mark goes
 * when the attempt ends, and then `attempt`'s follow-up, if it gives one, runs.
 */
export async function submitCredentials(
  services: Pick<AppServices, 'network' | 'notices'>,
  check: CredentialsCheck,
  { email, password }: Credentials,
  dispatch: (event: CredentialsEvent) => void,
  attempt: () => Promise<(() => void) | void>,
): Promise<void> {
  if (!(await checkOnline(services))) return;
  dispatch({ type: 'busyStarted' });
  const message = check(email, password);
  dispatch({ type: 'messageSet', message });
  const followUp = message === '' ? await attempt() : undefined;
  dispatch({ type: 'busyEnded' });
  followUp?.();
}
