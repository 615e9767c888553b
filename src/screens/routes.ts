import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import {
  useNavigation,
  useRoute,
  type CompositeNavigationProp,
  type NavigatorScreenParams,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** A conversation so far: what its next answer is asked with, and the session it belongs to. */
export type Conversation = { prompt: string; sessionId: string };

/** The Learn tab's stack: the catalogue's screens. */
export type LearnParamList = {
  Topics: undefined;
  /**
   * The question the answer is asked for; a follow-up's also the conversation it continues,
   * under the session of the answer it follows (the address names only the question).
   */
  Answer: { title: string; conversation?: Conversation };
  /** The topic, by its id in the catalogue. */
  ExampleQuestions: { topic: string };
};

export type TabParamList = {
  Learn: NavigatorScreenParams<LearnParamList> | undefined;
  /** `draft`: a text to put into the message field, as a search that found nothing gives it. */
  AI: { draft?: string } | undefined;
  Correct: undefined;
};

export type AuthParamList = { Login: undefined; Register: undefined };

export type DrawerParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Welcome: undefined;
  Profile: undefined;
  Auth: NavigatorScreenParams<AuthParamList> | undefined;
  /** A topic's round by its id; a round of every topic without one. */
  Practice: { topic?: string } | undefined;
  Review: undefined;
  Progress: undefined;
  Saved: undefined;
  /** A saved answer by its id, read from the device. */
  SavedAnswer: { id: string };
  History: undefined;
  Settings: undefined;
};

type DrawerNavigation<Route extends keyof DrawerParamList> = DrawerNavigationProp<
  DrawerParamList,
  Route
>;
type TabNavigation<Route extends keyof TabParamList> = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, Route>,
  DrawerNavigation<'Tab'>
>;
type LearnNavigation<Route extends keyof LearnParamList> = CompositeNavigationProp<
  NativeStackNavigationProp<LearnParamList, Route>,
  TabNavigation<'Learn'>
>;
type AuthNavigation<Route extends keyof AuthParamList> = CompositeNavigationProp<
  NativeStackNavigationProp<AuthParamList, Route>,
  DrawerNavigation<'Auth'>
>;

/** What each screen's navigation can do: its own navigator's actions and those of the ones around it. */
export type ScreenNavigation = {
  Welcome: DrawerNavigation<'Welcome'>;
  Profile: DrawerNavigation<'Profile'>;
  Practice: DrawerNavigation<'Practice'>;
  Review: DrawerNavigation<'Review'>;
  Progress: DrawerNavigation<'Progress'>;
  Saved: DrawerNavigation<'Saved'>;
  SavedAnswer: DrawerNavigation<'SavedAnswer'>;
  History: DrawerNavigation<'History'>;
  Settings: DrawerNavigation<'Settings'>;
  AI: TabNavigation<'AI'>;
  Correct: TabNavigation<'Correct'>;
  Topics: LearnNavigation<'Topics'>;
  ExampleQuestions: LearnNavigation<'ExampleQuestions'>;
  Answer: LearnNavigation<'Answer'>;
  Login: AuthNavigation<'Login'>;
  Register: AuthNavigation<'Register'>;
};

export type ScreenName = keyof ScreenNavigation;

/** The screens that are opened with parameters, and theirs. */
type ScreenParams = Pick<LearnParamList, 'Answer' | 'ExampleQuestions'> &
  Pick<TabParamList, 'AI'> &
  Pick<DrawerParamList, 'Practice' | 'SavedAnswer'>;

/** The navigation of the screen named, typed for the routes it can reach. */
export function useScreenNavigation<Screen extends ScreenName>(): ScreenNavigation[Screen] {
  return useNavigation<ScreenNavigation[Screen]>();
}

/** The route of a screen that is opened with parameters, with them typed. */
export function useScreenRoute<Screen extends keyof ScreenParams>(): RouteProp<
  ScreenParams,
  Screen
> {
  return useRoute<RouteProp<ScreenParams, Screen>>();
}

declare global {
  namespace ReactNavigation {
    // Any navigation that is not typed for its screen reaches the drawer's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
