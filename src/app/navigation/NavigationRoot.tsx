import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { colors } from '../../config/colors';
import { appFrame } from '../../services/device/appFrame';
import type { AppStore } from '../../store/createStore';
import { log } from '../../services/log';
import { namesTopic, screenAddresses, webLinking } from './addresses';
import { AppNavigator } from './AppNavigator';
import { loadDrawerScreens } from './laterScreens';

/**
 * The navigation root in the app's frame: on a wide window the app is a phone-wide column in
 * the middle, and nothing of it (the closed drawer included) reaches beyond the column. In a
 * browser every screen has an address.
 */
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
  // A column narrower than the window stands out from the page by its edges.
  const { width } = useWindowDimensions();
  const framed = appFrame.maxWidth !== undefined && width > appFrame.maxWidth;
  return (
    <View style={styles.page}>
      <View style={[styles.column, framed && styles.framed]}>
        {ready ? (
          <NavigationContainer linking={linking}>
            <AppNavigator />
          </NavigationContainer>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.lightOrange },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: appFrame.maxWidth,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  framed: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: colors.mediumOrange },
});
