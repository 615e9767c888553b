import { DrawerActions, type NavigationAction } from '@react-navigation/routers';

import { texts } from '../../config/texts';

/** Any navigation that can take an action: the drawer's own, or a screen's inside it. */
export type DrawerNavigation = { dispatch: (action: NavigationAction) => void };

export function closeDrawerOf(navigation?: DrawerNavigation): void {
  navigation?.dispatch(DrawerActions.closeDrawer());
}

export const mailBody = (appName: string, version: string) =>
  `App Name: ${appName}<br/>App Version: ${version}<br/><br/><br/>${texts.describeProblem}`;
