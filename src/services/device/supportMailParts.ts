import { DrawerActions } from '@react-navigation/routers';

import { texts } from '../../config/texts';

export type DrawerNavigation = { dispatch: (action: never) => void };

export function closeDrawerOf(navigation?: DrawerNavigation): void {
  navigation?.dispatch(DrawerActions.closeDrawer() as never);
}

export const mailBody = (appName: string, version: string) =>
  `App Name: ${appName}<br/>App Version: ${version}<br/><br/><br/>${texts.describeProblem}`;
