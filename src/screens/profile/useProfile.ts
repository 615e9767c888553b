/*
 * Connects the profile and dialog reducers to navigation, the store and the app's services. One
 * effect keeps the fields in step with the stored record, another drives the dialog's count-down,
 * and the returned actions feed the dialog's presses back in.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';

import { useAppServices } from '../appServices';
import { backOrUp } from '../shared/backOrUp';
import { useScreenNavigation } from '../routes';
import { useAppSelector } from '../../store/hooks';
import { deleteDialogReducer, initialDeleteDialog, scheduleTick } from './deleteDialogModel';
import {
  initialProfileState,
  onDeleteUser,
  profileReducer,
  watchProfile,
  type ScreenFocus,
} from './profileModel';

/** The Profile screen's state and operations, wired to the app's services. */
export function useProfile() {
  const navigation = useScreenNavigation<'Profile'>();
  const services = useAppServices();
  const [state, dispatch] = useReducer(profileReducer, initialProfileState);
  const [dialog, dispatchDialog] = useReducer(deleteDialogReducer, initialDeleteDialog);
  const hasEmail = useAppSelector((root) => Boolean(root.user.user?.email));
  // A ref changes at once, so a second press before the next render is already stopped. It also
  // holds when cancelling resets the dialog's own deleting flag during a deletion.
  const deleting = useRef(false);

  // Memoised because the effect below depends on it: a new object on each render would subscribe
  // and fill again.
  const screen = useMemo<ScreenFocus>(
    () => ({
      isFocused: () => navigation.isFocused(),
      onFocus: (listener) => navigation.addListener('focus', listener),
    }),
    [navigation],
  );

  useEffect(() => watchProfile(services, screen, dispatch), [services, screen]);
  // Each new dialog state clears the previous timer and may start the next one-second tick.
  useEffect(() => scheduleTick(dialog, dispatchDialog), [dialog]);

  const actions = useMemo(
    () => ({
      goBack: () => backOrUp(services.navigation),
      openDialog: () => dispatchDialog({ type: 'opened' }),
      cancelDialog: () => dispatchDialog({ type: 'cancelled' }),
      // One deletion at a time: "Delete" waits for the one under way.
      deleteAccount: () => {
        if (deleting.current) return;
        deleting.current = true;
        dispatchDialog({ type: 'deleting' });
        void onDeleteUser(services).finally(() => {
          deleting.current = false;
          dispatchDialog({ type: 'deleted' });
        });
      },
    }),
    [services],
  );

  return { state, dialog, hasEmail, ...actions };
}
