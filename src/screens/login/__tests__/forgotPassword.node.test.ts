/*
 * Tests the reset window's model without rendering it: `resetWindow` joins `resetReducer` and
 * `handleResetPass` as a screen would, and the tests type, press and read the state. Requests go
 * through to an accounts backend, while the service's methods are also watched for their calls.
 */
import { registerUser, setBackend } from '../../../services/accounts/accountService';
import { accountsBackend } from '../../../services/accounts/accountsBackend';
import { withRealAccounts } from '../../../services/accounts/__tests__/accountsProcess';
import {
  canRequestReset,
  handleResetPass,
  initialResetState,
  resetReducer,
  type ResetEvent,
} from '../forgotPasswordModel';
import { testAppServices } from '../../__tests__/appServicesHarness';

withRealAccounts();

/**
 * Written out instead of read from `texts`, so a changed wording fails the test.
 */
const SENT = 'You will receive a password reset email if an associated account exists.';

/**
 * Keeps the state in a closure that `dispatch` replaces at once. `state` is returned as a function
 * because a plain value would stay at the initial state after destructuring, and `press` reads the
 * address at the moment of pressing.
 */
async function resetWindow() {
  let state = initialResetState;
  const { services, network } = await testAppServices();
  const dispatch = (event: ResetEvent) => (state = resetReducer(state, event));
  const type = (email: string) => dispatch({ type: 'emailChanged', email });
  const press = () => handleResetPass(services, state.email, dispatch);
  return { services, network, dispatch, type, press, state: () => state };
}

it.each([
  ['an empty field', '', 'Email is required.'],
  [
    'a trailing blank, as the check does not trim',
    'learner@example.org ',
    'Please enter a valid Email address.',
  ],
])('refuses %s before asking the service', async (_case, email, message) => {
  const { services, type, press, state } = await resetWindow();
  type(email);
  await press();
  expect(state()).toMatchObject({ errorMessage: message, successMessage: '', busy: false });
  expect(services.accounts.forgotPassword).not.toHaveBeenCalled();
});

// The double dot passes the local check, so the refusal comes from the service. Its message is cut
// before the first full stop, and the next typing clears it.
it('shows the sentence of an address the service refuses, up to its full stop', async () => {
  const { type, press, state } = await resetWindow();
  type('learner@mail..example');
  await press();
  expect(state().errorMessage).toBe('The email address is badly formatted');
  type('learner@mail.example');
  expect(state().errorMessage).toBe('');
});

it('shows nothing for a failure of another kind', async () => {
  // Nothing listens on the discard port of loopback.
  setBackend(accountsBackend('http://127.0.0.1:9'));
  // The call below is made and fails, but its code is not `auth/invalid-email`, so the model logs
  // the problem and leaves both messages empty.
  const { services, type, press, state } = await resetWindow();
  type('learner@example.org');
  await press();
  expect(services.accounts.forgotPassword).toHaveBeenCalled();
  expect(state()).toMatchObject({ errorMessage: '', successMessage: '', busy: false });
});

it('keeps the success message and the button disabled until the window is closed', async () => {
  const email = `reset${Date.now()}@example.org`;
  await registerUser(email, 'good password', false);
  const { services, dispatch, type, press, state } = await resetWindow();
  type(` ${email}`);
  await press();
  expect(state().errorMessage).toBe('Please enter a valid Email address.');
  type(email);
  await press();
  expect(services.accounts.forgotPassword).toHaveBeenCalledWith(email);
  expect(state()).toMatchObject({ successMessage: SENT, errorMessage: '', busy: false });
  expect(canRequestReset(state())).toBe(false);

  // Typing resets the error but not the success message, so even a different address cannot be
  // sent until the window closes.
  type(`${email}x`);
  expect(state().successMessage).toBe(SENT);
  expect(canRequestReset(state())).toBe(false);

  // Closing keeps `busy` as it was; it is false here, so the result equals the initial state.
  dispatch({ type: 'closed' });
  expect(state()).toEqual(initialResetState);
  expect(canRequestReset(state())).toBe(true);
});

// The empty address would give "Email is required." if the check ran, so an unchanged state shows
// that the connection is tested first.
it('does nothing without a connection', async () => {
  const { network, type, press, state } = await resetWindow();
  network.online = false;
  type('');
  await press();
  expect(state()).toEqual(initialResetState);
});

it('opens with the address typed on the Login screen, and sends the link to it', async () => {
  const { services, dispatch, press, state } = await resetWindow();
  // Puts an error in place so that opening has something to clear.
  dispatch({ type: 'failed', message: 'An earlier refusal.' });
  dispatch({ type: 'opened', email: ' learner@example.org ' });
  expect(state()).toMatchObject({ email: 'learner@example.org', errorMessage: '' });
  await press();
  expect(services.accounts.forgotPassword).toHaveBeenCalledWith('learner@example.org');
});
