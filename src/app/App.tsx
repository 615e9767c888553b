import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { persistor, store } from '../store';
import { AlertHost } from './AlertHost';
import { Loader } from './Loader';
import { LoaderProvider } from './LoaderProvider';
import { NavigationRoot } from './navigation/NavigationRoot';
import { NoticeHost } from './NoticeHost';
import { SplashScreen } from './SplashScreen';
import { startUp } from './startUp';

export default function App() {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    startUp().finally(() => setLoading(false));
  }, []);

  if (loading) return <SplashScreen />;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <PersistGate persistor={persistor} loading={null}>
            {/* Edge-to-edge: the status bar is drawn over the screen with no background of its own. */}
            <StatusBar style="dark" />
            <NoticeHost>
              <LoaderProvider>
                <Loader />
                <NavigationRoot />
                <AlertHost />
              </LoaderProvider>
            </NoticeHost>
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
