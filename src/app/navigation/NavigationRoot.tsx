import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'react-redux';

import type { AppStore } from '../../store/createStore';
import { log } from '../../services/log';
import { AppColumn } from './AppColumn';
import { namesTopic, screenAddresses, webLinking } from './addresses';
import { AppNavigator } from './AppNavigator';
import { loadDrawerScreens } from './laterScreens';

/** The navigation root in the app's frame (`AppColumn`). In a browser every screen has an address. */
export function NavigationRoot() {
  const store = useStore() as AppStore;
  const [linking] = useState(() =>
    Platform.OS === 'web' ? webLinking(() => !!store.getState().user.user?.uid) : undefined,
  );
  // An address that names a topic is opened once the catalogue has arrived.
  const [ready, setReady] = useState(
    () => !linking || !namesTopic(window.location.pathname, { screens: screenAddresses }),
  );
  useEffect(() => {
    if (ready) return;
    loadDrawerScreens()
      .catch((error: unknown) => log.warn('Could not fetch the screens and the catalogue:', error))
      .finally(() => setReady(true));
  }, [ready]);
  return (
    <AppColumn>
      {ready ? (
        <NavigationContainer linking={linking}>
          <AppNavigator />
        </NavigationContainer>
      ) : null}
    </AppColumn>
  );
}
