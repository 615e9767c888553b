import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { persistor, store } from '../store';
import { restored } from '../store/restored';
import { AlertHost } from './AlertHost';
import { Loader } from './Loader';
import { LoaderProvider } from './LoaderProvider';
import { NavigationRoot } from './navigation/NavigationRoot';
import { NoticeHost } from './NoticeHost';
import { SplashScreen } from './SplashScreen';
import { startUp } from './startUp';

/**
 * A browser page's safe area, which the provider would otherwise measure only after a first
 * frame drawn without the app: no insets (the page does not draw under a notch) in the window.
 * The provider's own measure still corrects it.
 */
const webMetrics = (): Metrics => ({
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
});

/** Resolves once the stored state is in the store. */
export const whenRestored = (): Promise<void> => restored(persistor);

type Props = {
  /**
   * The fonts are loaded and the stored state restored already (the browser's root does both
   * before it draws the app, and may have drawn Welcome meanwhile).
   */
  started?: boolean;
};

export default function App({ started = false }: Props) {
  const [loading, setLoading] = useState(!started);

  useEffect(() => {
    if (started) return;
    startUp().finally(() => setLoading(false));
  }, [started]);

  const [initialMetrics] = useState(() => (Platform.OS === 'web' ? webMetrics() : undefined));

  if (loading) return <SplashScreen />;
  const content = (
    <>
      {/* Edge-to-edge: the status bar is drawn over the screen with no background of its own. */}
      <StatusBar style="dark" />
      <NoticeHost>
        <LoaderProvider>
          <Loader />
          <NavigationRoot />
          <AlertHost />
        </LoaderProvider>
      </NoticeHost>
    </>
  );
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <Provider store={store}>
          {started ? (
            content
          ) : (
            <PersistGate persistor={persistor} loading={null}>
              {content}
            </PersistGate>
          )}
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
