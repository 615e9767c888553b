import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { appFrame } from '../../services/device/appFrame';
import { vs } from '../../services/device/scale';
import { onScreenSizeChange } from '../../services/device/screenSize';

import { Icon } from '../../components/Icon';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import type { IconName } from '../../config/icons';
import { texts } from '../../config/texts';
import { Answer } from '../../screens/answer/Answer';
import { ChatScreen } from '../../screens/chat/ChatScreen';
import { ExampleQuestions } from '../../screens/exampleQuestions/ExampleQuestions';
import { Login } from '../../screens/login/Login';
import { PhraseCorrection } from '../../screens/phraseCorrection/PhraseCorrection';
import { Profile } from '../../screens/profile/Profile';
import { Register } from '../../screens/register/Register';
import { Topics } from '../../screens/topics/Topics';
import { Welcome } from '../../screens/welcome/Welcome';
import { usageTracker } from '../../services/usage/usageTracker';
import { DrawerContent } from './DrawerContent';
import { drawerWidth, getOrientation } from './drawerWidth';
import { useHidden } from './hidden';
import type { AuthParamList, DrawerParamList, LearnParamList, TabParamList } from './routes';

const Drawer = createDrawerNavigator<DrawerParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
const LearnStack = createNativeStackNavigator<LearnParamList>();
const AuthStack = createNativeStackNavigator<AuthParamList>();

const noHeader = { headerShown: false } as const;

function Learn() {
  return (
    <LearnStack.Navigator initialRouteName="Topics" screenOptions={noHeader}>
      <LearnStack.Screen name="Topics" component={Topics} />
      <LearnStack.Screen name="Answer" component={Answer} />
      <LearnStack.Screen name="ExampleQuestions" component={ExampleQuestions} />
    </LearnStack.Navigator>
  );
}

export function AuthNavigator() {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={noHeader}>
      <AuthStack.Screen name="Login" component={Login} />
      <AuthStack.Screen name="Register" component={Register} />
    </AuthStack.Navigator>
  );
}

function tabIcon(name: IconName) {
  return function TabIcon({ size }: { size: number }) {
    return <Icon name={name} size={size} />;
  };
}

export function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Learn"
      backBehavior="fullHistory"
      screenOptions={{
        ...noHeader,
        tabBarActiveTintColor: colors.blueGray,
        tabBarInactiveTintColor: colors.mediumGray,
        tabBarActiveBackgroundColor: colors.tan,
        tabBarStyle: { backgroundColor: colors.background, height: vs(70), paddingTop: vs(10) },
        tabBarItemStyle: {
          height: vs(50),
          borderRadius: vs(25),
          overflow: 'hidden',
          marginHorizontal: 8,
        },
        tabBarLabelStyle: { fontFamily: fonts.semiBold },
        tabBarAllowFontScaling: true,
      }}
    >
      <Tab.Screen
        name="Learn"
        component={Learn}
        options={{ tabBarLabel: texts.learn, tabBarIcon: tabIcon('BULB') }}
      />
      <Tab.Screen
        name="AI"
        component={ChatScreen}
        options={{ tabBarLabel: texts.ai, tabBarIcon: tabIcon('AI') }}
      />
      <Tab.Screen
        name="Correct"
        component={PhraseCorrection}
        options={{ tabBarLabel: texts.correct, tabBarIcon: tabIcon('EDIT') }}
      />
    </Tab.Navigator>
  );
}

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
  const [size, setSize] = useState(() => {
    const window = Dimensions.get('window');
    const { width, height } = appFrame.frameOf(window, window);
    return { width, orientation: getOrientation(height, width) };
  });

  useEffect(
    () =>
      onScreenSizeChange(({ width, height }) =>
        setSize({ width, orientation: getOrientation(height, width) }),
      ),
    [],
  );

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
          width: drawerWidth(size.width, size.orientation),
          marginTop: vs(30),
          borderTopLeftRadius: 20,
          backgroundColor: colors.white,
        },
      }}
    >
      <Drawer.Screen name="Tab" component={TabNavigator} />
      <Drawer.Screen name="Welcome" component={Welcome} />
      <Drawer.Screen name="Profile" component={Profile} />
      <Drawer.Screen name="Auth" component={AuthNavigator} />
    </Drawer.Navigator>
  );
}

/** The navigation root: starts the usage tracker once and holds the drawer. */
export function AppNavigator() {
  useEffect(() => usageTracker.start(), []);
  return <DrawerNavigator />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
