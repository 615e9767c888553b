import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';

import { AppServicesProvider } from '../screens/appServices';
import type { DrawerParamList } from '../screens/routes';
import { useLoader } from '../services/loader';
import { useAppStore } from '../store/hooks';
import { buildAppServices } from './appServices';

type Props = {
  /** The ref of the navigation container below, whose moves the services make. */
  navigation: NavigationContainerRefWithCurrent<DrawerParamList>;
  children: ReactNode;
};

/** The app's services, made once from the store, the loader and the navigation, for every screen below. */
export function AppServicesRoot({ navigation, children }: Props) {
  const store = useAppStore();
  const { showLoader, hideLoader } = useLoader();
  const services = useMemo(
    () => buildAppServices({ store, loader: { showLoader, hideLoader }, navigation }),
    [store, showLoader, hideLoader, navigation],
  );
  return <AppServicesProvider services={services}>{children}</AppServicesProvider>;
}
