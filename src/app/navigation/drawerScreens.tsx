import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { topics } from '@syntavo/catalogue';

import { Icon } from '../../components/Icon';
import { useColors } from '../../components/theme';
import { fonts } from '../../config/fonts';
import type { IconName } from '../../config/icons';
import { texts } from '../../config/texts';
import { Answer } from '../../screens/answer/Answer';
import { ChatScreen } from '../../screens/chat/ChatScreen';
import { ExampleQuestions } from '../../screens/exampleQuestions/ExampleQuestions';
import { Login } from '../../screens/login/Login';
import { PhraseCorrection } from '../../screens/phraseCorrection/PhraseCorrection';
import { Register } from '../../screens/register/Register';
import { Topics } from '../../screens/topics/Topics';
import { useScale } from '../../services/device/scale';
import type { TopicCatalogue } from './addresses';
import { outOfReachWhenBlurred } from './hidden';
import type { AuthParamList, LearnParamList, TabParamList } from '../../screens/routes';

// The drawer's screens other than Welcome. The drawer loads this module apart (a bundle of its
// own in the web build), so that a newcomer's first screen does not wait for it.

const Tab = createBottomTabNavigator<TabParamList>();
/**
 * The navigators are created once, at module level: created during a render, they would be new
 * component types each time and lose their state.
 */
const LearnStack = createNativeStackNavigator<LearnParamList>();
const AuthStack = createNativeStackNavigator<AuthParamList>();

const noHeader = { headerShown: false } as const;

/**
 * Answer and ExampleQuestions are opened with parameters, so the stack starts at Topics, which
 * needs none.
 */
function Learn() {
  return (
    <LearnStack.Navigator initialRouteName="Topics" screenOptions={noHeader}>
      <LearnStack.Screen name="Topics" component={Topics} />
      <LearnStack.Screen name="Answer" component={Answer} />
      <LearnStack.Screen name="ExampleQuestions" component={ExampleQuestions} />
    </LearnStack.Navigator>
  );
}

/**
 * Login shows unless the navigation or the address names Register.
 */
export function AuthNavigator() {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={noHeader}>
      <AuthStack.Screen name="Login" component={Login} />
      <AuthStack.Screen name="Register" component={Register} />
    </AuthStack.Navigator>
  );
}

/**
 * Binds the icon's name and takes just the size from the tab bar. The tint is not passed on, so
 * the selected tab is marked by its label's colour and its background.
 */
function tabIcon(name: IconName) {
  return function TabIcon({ size }: { size: number }) {
    return <Icon name={name} size={size} />;
  };
}

/**
 * The tab bar's height above the bottom inset: its items' and the gap above them. The bar
 * stands on the inset (the home indicator, Android's gesture bar), which the tab library keeps
 * clear as padding inside the bar, so the bar's height is this and the inset. Before scaling.
 */
const TAB_BAR_HEIGHT = 70;
const TAB_BAR_GAP = 10;
const TAB_ITEM_HEIGHT = 50;

export function TabNavigator() {
  const colors = useColors();
  const { bottom } = useSafeAreaInsets();
  // Heights follow the window as it turns.
  const { vs } = useScale();
  return (
    <Tab.Navigator
      initialRouteName="Learn"
      backBehavior="fullHistory"
      screenLayout={outOfReachWhenBlurred}
      screenOptions={{
        ...noHeader,
        tabBarActiveTintColor: colors.blueGray,
        tabBarInactiveTintColor: colors.mediumGray,
        tabBarActiveBackgroundColor: colors.tan,
        tabBarStyle: {
          backgroundColor: colors.background,
          height: vs(TAB_BAR_HEIGHT) + bottom,
          paddingTop: vs(TAB_BAR_GAP),
        },
        tabBarItemStyle: {
          height: vs(TAB_ITEM_HEIGHT),
          borderRadius: vs(25),
          overflow: 'hidden',
          marginHorizontal: 8,
        },
        tabBarLabelStyle: { fontFamily: fonts.semiBold, fontSize: 12 },
        tabBarAllowFontScaling: true,
      }}
    >
      <Tab.Screen
        name="Learn"
        component={Learn}
        options={{
          tabBarLabel: texts.learn,
          tabBarButtonTestID: 'tab-Learn',
          tabBarIcon: tabIcon('BULB'),
        }}
      />
      <Tab.Screen
        name="AI"
        component={ChatScreen}
        options={{
          tabBarLabel: texts.ai,
          tabBarButtonTestID: 'tab-AI',
          tabBarIcon: tabIcon('AI'),
        }}
      />
      <Tab.Screen
        name="Correct"
        component={PhraseCorrection}
        options={{
          tabBarLabel: texts.correct,
          tabBarButtonTestID: 'tab-Correct',
          tabBarIcon: tabIcon('EDIT'),
        }}
      />
    </Tab.Navigator>
  );
}

export { Profile } from '../../screens/profile/Profile';
export { Practice } from '../../screens/practice/Practice';
export { Review } from '../../screens/practice/Review';
export { Progress } from '../../screens/progress/Progress';
export { Saved } from '../../screens/saved/Saved';
export { SavedAnswer } from '../../screens/saved/SavedAnswer';
export { History } from '../../screens/history/History';
export { Settings } from '../../screens/settings/Settings';

/** The catalogue, for the addresses of topics. */
export const topicCatalogue: TopicCatalogue = { topics };
