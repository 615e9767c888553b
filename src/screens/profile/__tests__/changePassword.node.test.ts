/*
 * Tests the password panel's model without rendering anything. Typed text goes through the real
 * reducer, whose check sets the message, and a submission runs onSubmit with the harness's
 * services, whose notices are then compared. The submission tests sign an account or a guest in
 * first, because the account service decides the outcome by who is signed in. The last test stops
 * at the check, so it needs no account.
 */
import { guestLogin, loginUser, registerUser } from '../../../services/accounts/accountService';
import { withRealAccounts, valueOf } from '../../../services/accounts/__tests__/accountsProcess';
import {
  canSubmit,
  initialPasswordPanel,
  onSubmit,
  passwordPanelReducer,
  type PasswordPanelEvent,
} from '../changePasswordModel';
import { testAppServices } from '../../__tests__/appServicesHarness';

withRealAccounts();

type Field = 'current' | 'next' | 'confirmation';

/**
 * Stands in for the component: it holds the state in a closure and replaces it synchronously on
 * each event. State is handed out as a function because a destructured value would stay at the
 * initial panel.
 */
async function panel() {
  let state = initialPasswordPanel;
  const { services, notices } = await testAppServices();
  const dispatch = (event: PasswordPanelEvent) => (state = passwordPanelReducer(state, event));
  // Sends one typed event per field, in the order the object lists them, so the check also runs on
  // half-filled inputs. Only the message after the last field matters to the tests.
  const type = (inputs: Partial<Record<Field, string>>) =>
    Object.entries(inputs).forEach(([field, text]) =>
      dispatch({ type: 'typed', field: field as Field, text }),
    );
  // Reads the state when called, so it submits what has been typed up to that moment.
  const submit = () => onSubmit(services, state, dispatch);
  return { services, notices, dispatch, type, submit, state: () => state };
}

/**
 * Registers a new account whose address joins the current time with a random suffix, so that
 * repeated runs and neighbouring tests do not collide. The submission tests rely on the
 * registration leaving this account signed in.
 */
async function signedInAccount() {
  const email = `panel${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.org`;
  valueOf(await registerUser(email, 'good password', false));
  return email;
}

describe('the check', () => {
  // Each row gives the case name, the inputs, the expected message and whether submitting is
  // allowed. The last row shows that the two results are separate: with no confirmation the check
  // has no complaint, yet canSubmit is false because a field is still empty.
  it.each<[string, Partial<Record<Field, string>>, string, boolean]>([
    ['only a confirmation', { confirmation: 'new one' }, 'Password is required', false],
    [
      'a different confirmation',
      { current: 'old', next: 'new one', confirmation: 'new two' },
      'Passwords do not match',
      false,
    ],
    [
      'the new equal to the current',
      { current: 'same', next: 'same', confirmation: 'same' },
      'New password must differ from old password',
      false,
    ],
    ['a good change', { current: 'old', next: 'new one', confirmation: 'new one' }, '', true],
    ['no confirmation yet', { current: 'old', next: 'new one' }, '', false],
  ])('%s', async (_case, inputs, message, enabled) => {
    const { type, state } = await panel();
    type(inputs);
    expect(state().errorMessage).toBe(message);
    expect(canSubmit(state())).toBe(enabled);
  });

  // Three toggles take the panel from collapsed to open, closed and open again. The reducer flips
  // only the expanded flag, so the text typed during the first opening survives.
  it('keeps what was typed when the panel is collapsed and opened again', async () => {
    const { dispatch, type, state } = await panel();
    dispatch({ type: 'toggled' });
    type({ current: 'old' });
    dispatch({ type: 'toggled' });
    dispatch({ type: 'toggled' });
    expect(state()).toMatchObject({ expanded: true, current: 'old' });
  });
});

describe('onSubmit', () => {
  it('changes the password, empties the inputs and says so', async () => {
    const email = await signedInAccount();
    const { notices, type, submit, state } = await panel();
    type({ current: 'good password', next: 'better password', confirmation: 'better password' });
    await submit();
    expect(state()).toMatchObject({
      current: '',
      next: '',
      confirmation: '',
      errorMessage: '',
      busy: false,
    });
    expect(notices).toEqual([
      {
        text: 'Password updated successfully',
        style: 'success',
        position: 'center',
        duration: 'long',
      },
    ]);
    // Logging in with the new password proves that the account itself changed, not just the
    // panel's state and the notice.
    await expect(loginUser(email, 'better password')).resolves.toMatchObject({ ok: true });
  });

  // In both rows the confirmation equals the new password, so the panel's own check passes and the
  // refusal comes from the service. The expected texts have no full stop, since changeRefusedText
  // cuts the message from its first full stop onwards.
  it.each([
    [
      'a wrong current password',
      'wrong password',
      'better password',
      'The supplied auth credential is incorrect, malformed or has expired',
    ],
    ['a weak new password', 'good password', 'short', 'Password should be at least 8 characters'],
  ])('warns of %s and keeps the inputs', async (_case, current, next, text) => {
    await signedInAccount();
    const { notices, type, submit, state } = await panel();
    type({ current, next, confirmation: next });
    await submit();
    expect(notices).toEqual([
      { text: text, style: 'warning', position: 'center', duration: 'long' },
    ]);
    // A refusal ends with busyEnded, which clears only the busy flag, so the user can correct one
    // field and submit again.
    expect(state()).toMatchObject({ current, next, confirmation: next, busy: false });
  });

  // The inputs pass the check, so the request does reach the service. A guest has no password to
  // change, and the NOT_SIGNED_IN code is turned into the request to log in.
  it('asks a guest to log in', async () => {
    await guestLogin();
    const { notices, type, submit } = await panel();
    type({ current: 'a password', next: 'b password', confirmation: 'b password' });
    await submit();
    expect(notices).toEqual([
      {
        text: 'Please log in to continue.',
        style: 'warning',
        position: 'center',
        duration: 'long',
      },
    ]);
  });

  it('sends nothing while the check has a message', async () => {
    const { services, notices, type, submit } = await panel();
    const change = services.accounts.changePassword;
    // Typing the same text three times leaves the message about the new password having to differ,
    // and onSubmit returns on it before busyStarted, the service call or a notice.
    type({ current: 'same', next: 'same', confirmation: 'same' });
    await submit();
    expect(change).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });
});
