/*
 * Gives the drawn header bar its two actions, both of which also put the keyboard away. A handler
 * is passed down only when its button is wanted, since HeaderBar draws an empty square in place of
 * a button without one.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Keyboard } from 'react-native';

import { HeaderBar } from './HeaderBar';

type Props = { onBack?: () => void; menu?: boolean; isDivider?: boolean };

/** The screen header (`HeaderBar`), its menu button opening the drawer. */
export function Header({ onBack, menu, isDivider }: Props) {
  const navigation = useNavigation();
  const back = () => {
    Keyboard.dismiss();
    onBack?.();
  };
  const openMenu = () => {
    navigation.dispatch(DrawerActions.openDrawer());
    Keyboard.dismiss();
  };
  return (
    <HeaderBar onBack={onBack && back} onMenu={menu ? openMenu : undefined} isDivider={isDivider} />
  );
}
