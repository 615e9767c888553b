import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { useColors } from '../../components/theme';
import { Welcome } from '../../screens/welcome/Welcome';
import { appFrame } from '../../services/device/appFrame';
import { vs } from '../../services/device/scale';
import { onScreenSizeChange } from '../../services/device/screenSize';
import { log } from '../../config/log';
import { usageTracker } from '../../services/usage/usageTracker';
import { DrawerContent } from './DrawerContent';
import { drawerWidth } from './drawerWidth';
import { useHidden } from './hidden';
import { loadDrawerScreens, loadedDrawerScreens } from './laterScreens';
import type { DrawerParamList } from '../../screens/routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

const noHeader = { headerShown: false } as const;

type DrawerScreens = NonNullable<ReturnType<typeof loadedDrawerScreens>>;

/**
 * A screen of the apart module. One drawn before the module has arrived waits for it; one drawn
 * after is drawn at once, so that an action that opens a nested screen finds its navigator.
 */
function later(pick: (screens: DrawerScreens) => ComponentType) {
  const Waiting = lazy(() => loadDrawerScreens().then((screens) => ({ default: pick(screens) })));
  return function LaterScreen() {
    const [screens] = useState(loadedDrawerScreens);
    if (screens) {
      const Screen = pick(screens);
      return <Screen />;
    }
    return (
      <Suspense fallback={null}>
        <Waiting />
      </Suspense>
    );
  };
}

const TabScreen = later((screens) => screens.TabNavigator);
const ProfileScreen = later((screens) => screens.Profile);
const AuthScreen = later((screens) => screens.AuthNavigator);
const PracticeScreen = later((screens) => screens.Practice);
const ReviewScreen = later((screens) => screens.Review);
const ProgressScreen = later((screens) => screens.Progress);
const SavedScreen = later((screens) => screens.Saved);
const SavedAnswerScreen = later((screens) => screens.SavedAnswer);
const HistoryScreen = later((screens) => screens.History);
const SettingsScreen = later((screens) => screens.Settings);

/** A drawer route's screen, out of reach of the focus while the drawer lies over it. */
function BehindTheDrawer({ children }: { children: ReactNode }) {
  const hidden = useHidden(useDrawerStatus() === 'open');
  return (
    <View {...hidden} style={styles.screen}>
      {children}
    </View>
  );
}

export function DrawerNavigator() {
  const colors = useColors();
  const [width, setWidth] = useState(() => {
    const window = Dimensions.get('window');
    return appFrame.frameOf(window, window).width;
  });

  useEffect(() => onScreenSizeChange((size) => setWidth(size.width)), []);

  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      defaultStatus="closed"
      backBehavior="fullHistory"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenLayout={({ children }) => <BehindTheDrawer>{children}</BehindTheDrawer>}
      screenOptions={{
        ...noHeader,
        drawerPosition: 'right',
        drawerStyle: {
          width: drawerWidth(width),
          marginTop: vs(30),
          borderTopLeftRadius: 20,
          backgroundColor: colors.white,
        },
      }}
    >
      <Drawer.Screen name="Tab" component={TabScreen} />
      <Drawer.Screen name="Welcome" component={Welcome} />
      <Drawer.Screen name="Profile" component={ProfileScreen} />
      <Drawer.Screen name="Auth" component={AuthScreen} />
      <Drawer.Screen name="Practice" component={PracticeScreen} />
      <Drawer.Screen name="Review" component={ReviewScreen} />
      <Drawer.Screen name="Progress" component={ProgressScreen} />
      <Drawer.Screen name="Saved" component={SavedScreen} />
      <Drawer.Screen name="SavedAnswer" component={SavedAnswerScreen} />
      <Drawer.Screen name="History" component={HistoryScreen} />
      <Drawer.Screen name="Settings" component={SettingsScreen} />
    </Drawer.Navigator>
  );
}

/**
 * The navigation root: starts the usage tracker once and holds the drawer. Once the first
 * screen shows, the other screens and the catalogue's addresses are fetched at once, so that
 * the next screen does not wait for them.
 */
export function AppNavigator() {
  useEffect(() => usageTracker.start(), []);
  useEffect(() => {
    loadDrawerScreens().catch((error: unknown) => log.warn('Could not fetch the screens:', error));
  }, []);
  return <DrawerNavigator />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
