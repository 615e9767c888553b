import { CommonActions, type NavigationAction } from '@react-navigation/native';

import type { AppNavigation } from '../appServices';

/** The Learn tab: the parent of the tabs and of the drawer's screens. */
export const TO_LEARN: NavigationAction = CommonActions.navigate('Tab', { screen: 'Learn' });

/**
 * The header's back: to the screen before, or, when none lies behind (a screen opened from a
 * typed or shared address), up to its parent.
 */
export function backOrUp(
  navigation: Pick<AppNavigation, 'canGoBack' | 'goBack' | 'dispatch'>,
  parent: NavigationAction = TO_LEARN,
): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(parent);
}
