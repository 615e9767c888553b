import type { Credentials, CredentialsEvent, CredentialsState } from '../credentialsForm';

type Reducer<S, E> = (state: S, event: E | CredentialsEvent) => S;

/** The state after typing: the events run through the screen's reducer from its first state. */
export const typedWith =
  <S extends CredentialsState, E>(reducer: Reducer<S, E>, initialState: S) =>
  (...events: (E | CredentialsEvent)[]): S =>
    events.reduce(reducer, initialState);

/**
 * An account screen's form driven as its view drives it: `dispatch` runs the
 * reducer, and `submit` types both fields and then hands the form to the
 * screen's operation, as its button does.
 */
export function credentialsFormDriver<S extends CredentialsState, E>(
  reducer: Reducer<S, E>,
  initialState: S,
  operation: (
    credentials: Credentials,
    dispatch: (event: E | CredentialsEvent) => void,
  ) => Promise<void>,
) {
  let state = initialState;
  const dispatch = (event: E | CredentialsEvent) => {
    state = reducer(state, event);
  };
  const submit = async (email: string, password: string) => {
    dispatch({ type: 'emailChanged', email });
    dispatch({ type: 'passwordChanged', password });
    await operation(state, dispatch);
  };
  return { dispatch, submit, state: () => state };
}
