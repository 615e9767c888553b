import { CommonActions } from '@react-navigation/native';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { useStore } from 'react-redux';

import { useLoader } from '../../services/loader';
import { useScreenNavigation } from '../routes';
import { deleteUser } from '../../services/accounts/accountService';
import { log } from '../../config/log';
import { showNotice } from '../../services/notice';
import type { AppStore } from '../../store/createStore';
import { useAppSelector } from '../../store/hooks';
import { deleteDialogReducer, initialDeleteDialog, scheduleTick } from './deleteDialogModel';
import {
  initialProfileState,
  onDeleteUser,
  profileReducer,
  watchProfile,
  type ProfileServices,
} from './profileModel';

/** The Profile screen's state and operations, wired to the store, loader, accounts and navigation. */
export function useProfile() {
  const navigation = useScreenNavigation<'Profile'>();
  const store = useStore() as AppStore;
  const { showLoader, hideLoader } = useLoader();
  const [state, dispatch] = useReducer(profileReducer, initialProfileState);
  const [dialog, dispatchDialog] = useReducer(deleteDialogReducer, initialDeleteDialog);
  const hasEmail = useAppSelector((root) => Boolean(root.user.user?.email));
  const deleting = useRef(false);

  const services = useMemo<ProfileServices>(
    () => ({
      store,
      isFocused: () => navigation.isFocused(),
      onFocus: (listener) => navigation.addListener('focus', listener),
      showLoader: () => showLoader(),
      hideLoader,
      deleteUser: (uid) => deleteUser(uid),
      resetToWelcome: () =>
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] })),
      notify: showNotice,
      log: (line, value) => log.error(line, value),
    }),
    [store, navigation, showLoader, hideLoader],
  );

  useEffect(() => watchProfile(services, dispatch), [services]);
  useEffect(() => scheduleTick(dialog, dispatchDialog), [dialog]);

  const actions = useMemo(
    () => ({
      goBack: () => navigation.goBack(),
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
    [navigation, services],
  );

  return { state, dialog, hasEmail, ...actions };
}
