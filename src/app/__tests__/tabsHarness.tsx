import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from '../../store';
import type { DrawerParamList } from '../../screens/routes';
import { AppServicesRoot } from '../AppServicesRoot';
import { TabNavigator } from '../navigation/drawerScreens';
import { Overlays } from '../Overlays';

/** A phone's screen in portrait: 390 by 844 points. */
export const PHONE_FRAME = { x: 0, y: 0, width: 390, height: 844 };

/** The tabs as the app draws them, in a safe area of these insets. */
export function renderTabs(insets: EdgeInsets): RenderResult {
  const navigation = createNavigationContainerRef<DrawerParamList>();
  return render(
    <SafeAreaProvider initialMetrics={{ frame: PHONE_FRAME, insets }}>
      <Provider store={store}>
        <Overlays>
          <AppServicesRoot navigation={navigation}>
            <NavigationContainer ref={navigation}>
              <TabNavigator />
            </NavigationContainer>
          </AppServicesRoot>
        </Overlays>
      </Provider>
    </SafeAreaProvider>,
  );
}

/**
 * The store, the loader and the app's services around `children`, as the root gives them to
 * every screen: for a view drawn alone that reaches a service (dictation, say).
 */
export function WithAppServices({ children }: { children: ReactNode }) {
  const [navigation] = useState(() => createNavigationContainerRef<DrawerParamList>());
  return (
    <Provider store={store}>
      <Overlays>
        <AppServicesRoot navigation={navigation}>{children}</AppServicesRoot>
      </Overlays>
    </Provider>
  );
}
