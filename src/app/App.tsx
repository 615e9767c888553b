import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { ThemeProvider, useTheme } from '../components/theme';
import { log } from '../config/log';
import { cloudBackend } from '../services/accounts/accountService';
import { keepInAccount } from '../services/kept/keptSync';
import { persistor, store } from '../store';
import { useAppSelector } from '../store/hooks';
import { restored } from '../store/restored';
import { AlertHost } from './AlertHost';
import { NavigationRoot } from './navigation/NavigationRoot';
import { NoticeHost } from './NoticeHost';
import { Overlays } from './Overlays';
import { SafeArea } from './SafeArea';
import { SplashScreen } from './SplashScreen';
import { startUp } from './startUp';

/** Resolves once the stored state is in the store. */
export const whenRestored = (): Promise<void> => restored(persistor);

type Props = {
  /**
   * The fonts are loaded and the stored state restored already (the browser's root does both
   * before it draws the app, and may have drawn Welcome meanwhile).
   */
  started?: boolean;
};

/** The learner's theme and text size for everything below. */
function Themed({ children }: { children: ReactNode }) {
  const { theme, textScale } = useAppSelector((state) => state.general);
  return (
    <ThemeProvider theme={theme} textScale={textScale}>
      {children}
    </ThemeProvider>
  );
}

/** From the restored state on, the settings, saved answers and history go to the account's document. */
function KeptInAccount() {
  useEffect(
    () =>
      keepInAccount(store, cloudBackend(), (error) =>
        log.warn('Settings, saved answers and history not written to the account:', error),
      ).stop,
    [],
  );
  return null;
}

/** Edge-to-edge: the status bar is drawn over the screen with no background of its own. */
function ThemedStatusBar() {
  return <StatusBar style={useTheme().dark ? 'light' : 'dark'} />;
}

export default function App({ started = false }: Props) {
  const [loading, setLoading] = useState(!started);

  useEffect(() => {
    if (started) return;
    startUp().finally(() => setLoading(false));
  }, [started]);

  if (loading) return <SplashScreen />;
  const content = (
    <Themed>
      <KeptInAccount />
      <ThemedStatusBar />
      <NoticeHost>
        <Overlays>
          <NavigationRoot />
          <AlertHost />
        </Overlays>
      </NoticeHost>
    </Themed>
  );
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeArea>
        <Provider store={store}>
          {started ? (
            content
          ) : (
            <PersistGate persistor={persistor} loading={null}>
              {content}
            </PersistGate>
          )}
        </Provider>
      </SafeArea>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
