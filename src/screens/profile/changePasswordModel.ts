import { texts } from '../../config/texts';
import { NOT_SIGNED_IN } from '../../services/accounts/accountService';
import type { Problem } from '../../services/problem';
import type { AppServices } from '../appServices';

/** The password panel of the Profile screen. */
export type PasswordPanelState = {
  expanded: boolean;
  current: string;
  next: string;
  confirmation: string;
  currentHidden: boolean;
  nextHidden: boolean;
  errorMessage: string;
  busy: boolean;
};

export const initialPasswordPanel: PasswordPanelState = {
  expanded: false,
  current: '',
  next: '',
  confirmation: '',
  currentHidden: true,
  nextHidden: true,
  errorMessage: '',
  busy: false,
};

type Inputs = Pick<PasswordPanelState, 'current' | 'next' | 'confirmation'>;

export type PasswordPanelEvent =
  | { type: 'toggled' }
  | { type: 'typed'; field: keyof Inputs; text: string }
  | { type: 'currentHiddenToggled' }
  | { type: 'nextHiddenToggled' }
  | { type: 'busyStarted' }
  | { type: 'busyEnded' }
  | { type: 'changed' };

/** The panel's check, run on every change of its inputs. */
export function passwordCheck({ current, next, confirmation }: Inputs): string {
  // The order decides the message: an empty new password with a confirmation would also count as a
  // mismatch, so it is tested first.
  if (next === '' && confirmation !== '') return 'Password is required';
  // An empty confirmation gives no message, so the user is not warned before reaching that input.
  if (confirmation !== '' && confirmation !== next) return 'Passwords do not match';
  if (next !== '' && current !== '' && next === current)
    return 'New password must differ from old password';
  return '';
}

export function passwordPanelReducer(
  state: PasswordPanelState,
  event: PasswordPanelEvent,
): PasswordPanelState {
  switch (event.type) {
    case 'toggled':
      return { ...state, expanded: !state.expanded };
    case 'typed': {
      // The check needs the new text, so it runs on the merged state and not on the old one.
      const typed = { ...state, [event.field]: event.text };
      return { ...typed, errorMessage: passwordCheck(typed) };
    }
    case 'currentHiddenToggled':
      return { ...state, currentHidden: !state.currentHidden };
    case 'nextHiddenToggled':
      return { ...state, nextHidden: !state.nextHidden };
    case 'busyStarted':
      return { ...state, busy: true };
    case 'busyEnded':
      return { ...state, busy: false };
    case 'changed':
      // Clears the typed text and ends the busy state in one step. The panel stays open and the
      // hidden flags keep their values.
      return { ...state, current: '', next: '', confirmation: '', errorMessage: '', busy: false };
  }
}

export const canSubmit = (state: PasswordPanelState) =>
  !state.busy &&
  state.current !== '' &&
  state.next !== '' &&
  state.confirmation !== '' &&
  state.errorMessage === '';

/** What the panel's operations call. */
export type PasswordPanelServices = Pick<AppServices, 'accounts' | 'notices'>;

/** "Submit": the change, told by a notice; a refused change keeps what was typed. */
export async function onSubmit(
  services: PasswordPanelServices,
  inputs: Inputs,
  dispatch: (event: PasswordPanelEvent) => void,
): Promise<void> {
  if (passwordCheck(inputs) !== '') return;
  dispatch({ type: 'busyStarted' });
  const result = await services.accounts.changePassword(inputs.current, inputs.next);
  dispatch({ type: result.ok ? 'changed' : 'busyEnded' });
  services.notices.show({
    text: result.ok ? texts.passwordUpdated : changeRefusedText(result.problem),
    style: result.ok ? 'success' : 'warning',
    position: 'center',
    duration: 'long',
  });
}

/**
 * Why the change did not happen: someone not signed in with an address is asked to log in;
 * a wrong password or a weak new one is the service's first sentence, without its full stop.
 */
export function changeRefusedText({ code, message }: Problem): string {
  if (code === NOT_SIGNED_IN) return texts.requestLogin;
  const refused = code === 'auth/invalid-credential' || code === 'auth/weak-password';
  return refused ? message.replace(/\..*$/s, '') : texts.authenticationError;
}
