/*
 * Tests the password panel's model without rendering anything: first the check on the inputs, then
 * onSubmit against the account service. A small harness plays the part of the screen, holding the
 * state and feeding events through the reducer. Notices are mocked, so the tests read the outcome
 * from the notice, the resulting state and, after a success, a fresh login.
 */
import {
  changePassword,
  guestLogin,
  loginUser,
  registerUser,
} from '../../../services/accounts/accountService';
import { withRealAccounts } from '../../../services/accounts/__tests__/accountsProcess';
import {
  canSubmit,
  initialPasswordPanel,
  onSubmit,
  passwordPanelReducer,
  type PasswordPanelEvent,
  type PasswordPanelServices,
} from '../changePasswordModel';

withRealAccounts();

type Field = 'current' | 'next' | 'confirmation';

/**
 * Gives one test its own panel. The state is handed out as a function because the variable is
 * reassigned on each event; a plain property would stay at the initial value.
 */
function panel() {
  let state = initialPasswordPanel;
  const services = { changePassword, notify: jest.fn() } satisfies PasswordPanelServices;
  const dispatch = (event: PasswordPanelEvent) => (state = passwordPanelReducer(state, event));
  // Sends one event per input, in the order the object lists them. The check runs over all the
  // inputs each time, so the last message depends on the final values and not on the order.
  const type = (inputs: Partial<Record<Field, string>>) =>
    Object.entries(inputs).forEach(([field, text]) =>
      dispatch({ type: 'typed', field: field as Field, text }),
    );
  // Reads the state at the moment of the call, so the inputs must be typed before submit is
  // called.
  const submit = () => onSubmit(services, state, dispatch);
  return { services, dispatch, type, submit, state: () => state };
}

async function signedInAccount() {
  // The time and a few random characters keep addresses from clashing between tests and repeated
  // runs.
  const email = `panel${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.org`;
  // Registering also has to leave the account signed in: the tests go straight on to submit, and
  // changePassword is given no account.
  const outcome = await registerUser(email, 'good password', false);
  if (!outcome || outcome instanceof Error) throw new Error('registration failed');
  return email;
}

describe('the check', () => {
  // Each row gives the inputs, the expected message and whether Submit is enabled. The last row
  // shows that the two differ: without a confirmation there is no message, yet Submit stays
  // disabled.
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
  ])('%s', (_case, inputs, message, enabled) => {
    const { type, state } = panel();
    type(inputs);
    expect(state().errorMessage).toBe(message);
    expect(canSubmit(state())).toBe(enabled);
  });

  it('keeps what was typed when the panel is collapsed and opened again', () => {
    const { dispatch, type, state } = panel();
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
    const { services, type, submit, state } = panel();
    type({ current: 'good password', next: 'better password', confirmation: 'better password' });
    await submit();
    expect(state()).toMatchObject({
      current: '',
      next: '',
      confirmation: '',
      errorMessage: '',
      busy: false,
    });
    expect(services.notify).toHaveBeenCalledWith(
      'Password updated successfully',
      'success',
      'center',
      'long',
    );
    // Logging in with the new password proves that the account itself changed, not only the
    // notice.
    await expect(loginUser(email, 'better password')).resolves.toHaveProperty('_user');
  });

  // In both rows the confirmation repeats the new password, so the panel's own check passes and
  // the refusal comes from the service. The panel does not test length: "short" has 5 characters
  // and is still sent.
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
    const { services, type, submit, state } = panel();
    type({ current, next, confirmation: next });
    await submit();
    expect(services.notify).toHaveBeenCalledWith(text, 'warning', 'center', 'long');
    expect(state()).toMatchObject({ current, next, confirmation: next, busy: false });
  });

  it('asks a guest to log in', async () => {
    await guestLogin();
    const { services, type, submit } = panel();
    type({ current: 'a password', next: 'b password', confirmation: 'b password' });
    await submit();
    expect(services.notify).toHaveBeenCalledWith(
      'Please log in to continue.',
      'warning',
      'center',
      'long',
    );
  });

  it('sends nothing while the check has a message', async () => {
    const { services, type, submit } = panel();
    // The spy replaces the property on the services object, which onSubmit looks up when called,
    // so a request would be seen.
    const change = jest.spyOn(services, 'changePassword');
    type({ current: 'same', next: 'same', confirmation: 'same' });
    await submit();
    expect(change).not.toHaveBeenCalled();
    expect(services.notify).not.toHaveBeenCalled();
  });
});
