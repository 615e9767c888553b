import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { texts } from '../../config/texts';
import { keepSessionsWith, renewIdentityToken } from '../../services/accounts/accountService';
import { renewIdentityWith } from '../../services/ai/identityRenewal';
import { log } from '../../config/log';
import { showNotice } from '../../services/notice';
import { AppColumn } from './AppColumn';
import { namesTopic, screenAddresses, webLinking } from './addresses';
import { AppNavigator } from './AppNavigator';
import { returnFromAccountScreens } from './accountReturn';
import { holdReturnFromAccount } from '../../screens/heldAddress';
import { loadDrawerScreens } from './laterScreens';
import type { DrawerParamList } from '../../screens/routes';
import { useAppStore } from '../../store/hooks';
import { AppServicesRoot } from '../AppServicesRoot';
import { selectUid } from '../../store/selectors';

const navigation = createNavigationContainerRef<DrawerParamList>();

/** Holds the way back from the account screens while they are in front. */
const holdReturn = (state: NavigationState | undefined) =>
  holdReturnFromAccount(state && returnFromAccountScreens(state));

/** An e-mail user whose session has gone is sent to log in again, and told why. */
function sendToLogin(): void {
  if (navigation.isReady()) navigation.navigate('Auth', { screen: 'Login' });
  showNotice(texts.sessionEnded, 'warning', 'center', 'long');
}

/** The navigation root in the app's frame (`AppColumn`). In a browser every screen has an address. */
export function NavigationRoot() {
  const store = useAppStore();
  const [linking] = useState(() =>
    Platform.OS === 'web' ? webLinking(() => selectUid(store.getState()) !== '') : undefined,
  );
  // An address that names a topic is opened once the catalogue has arrived.
  const [ready, setReady] = useState(
    () => !linking || !namesTopic(window.location.pathname, { screens: screenAddresses }),
  );
  useEffect(() => {
    keepSessionsWith({ store, sessionEnded: sendToLogin });
    renewIdentityWith(async () => {
      const renewed = await renewIdentityToken();
      // A token that could not be renewed is sent as none: the service refuses the request.
      return { token: renewed.ok ? renewed.value : '', uid: selectUid(store.getState()) };
    });
    return () => {
      keepSessionsWith(undefined);
      renewIdentityWith(undefined);
    };
  }, [store]);
  useEffect(() => {
    if (ready) return;
    loadDrawerScreens()
      .catch((error: unknown) => log.warn('Could not fetch the screens and the catalogue:', error))
      .finally(() => setReady(true));
  }, [ready]);
  return (
    <AppColumn>
      {ready ? (
        <AppServicesRoot navigation={navigation}>
          <NavigationContainer
            ref={navigation}
            linking={linking}
            // The first state too: the account screens may be opened from their address.
            onReady={() => holdReturn(navigation.getRootState())}
            onStateChange={holdReturn}
          >
            <AppNavigator />
          </NavigationContainer>
        </AppServicesRoot>
      ) : null}
    </AppColumn>
  );
}
