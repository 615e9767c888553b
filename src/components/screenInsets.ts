import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The padding that keeps a screen clear of the side notch in landscape and, on a screen with
 * no tab bar under it, of the home indicator or the gesture bar. The header keeps clear of
 * the status bar itself (`HeaderBar`); the tab bar of the bottom of the screen.
 */
export function useScreenInsets({ tabBar }: { tabBar: boolean }) {
  const { left, right, bottom } = useSafeAreaInsets();
  return {
    sides: { paddingLeft: left, paddingRight: right },
    bottom: { paddingBottom: tabBar ? 0 : bottom },
  };
}
