import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { persistor, store } from '../store';
import { Loader } from './Loader';
import { NoticeHost } from './NoticeHost';
import { LoaderProvider } from './LoaderProvider';
import { Root } from './Root';
import { SplashScreen } from './SplashScreen';
import { startUp } from './startUp';

export default function App() {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    startUp().finally(() => setLoading(false));
  }, []);

  if (loading) return <SplashScreen />;
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        {/* Edge-to-edge: the status bar is drawn over the screen with no background of its own. */}
        <StatusBar style="dark" />
        <NoticeHost>
          <LoaderProvider>
            <Loader />
            <Root />
          </LoaderProvider>
        </NoticeHost>
      </PersistGate>
    </Provider>
  );
}
