/*
 * Gives the password panel its state and its callbacks. Input and toggles become reducer events,
 * while submitting hands the current texts to onSubmit, which reports back through the same
 * dispatch.
 */
import { useCallback, useMemo, useReducer } from 'react';

import { useAppServices } from '../appServices';
import { initialPasswordPanel, onSubmit, passwordPanelReducer } from './changePasswordModel';

/** The password panel's state and operations; it starts collapsed each time the screen is made. */
export function usePasswordPanel() {
  const services = useAppServices();
  const [state, dispatch] = useReducer(passwordPanelReducer, initialPasswordPanel);
  const { current, next, confirmation } = state;

  // Rebuilt when a text changes, since it closes over the three inputs; a missing dependency would
  // submit an older text.
  const submit = useCallback(
    () => void onSubmit(services, { current, next, confirmation }, dispatch),
    [services, current, next, confirmation],
  );
  // React keeps dispatch the same between renders, so these callbacks need no dependencies.
  const actions = useMemo(
    () => ({
      toggle: () => dispatch({ type: 'toggled' }),
      setCurrent: (text: string) => dispatch({ type: 'typed', field: 'current', text }),
      setNext: (text: string) => dispatch({ type: 'typed', field: 'next', text }),
      setConfirmation: (text: string) => dispatch({ type: 'typed', field: 'confirmation', text }),
      toggleCurrentHidden: () => dispatch({ type: 'currentHiddenToggled' }),
      toggleNextHidden: () => dispatch({ type: 'nextHiddenToggled' }),
    }),
    [],
  );

  return { state, submit, ...actions };
}
