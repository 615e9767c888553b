import type { ReactNode } from 'react';
import { Keyboard, View } from 'react-native';

import { useScreenInsets } from '../../components/screenInsets';
import { themedStyles, useStyles } from '../../components/theme';

type Props = { testID: string; children: ReactNode };

/**
 * The page of a list screen: it fills the screen, upright or on its side, and its list takes
 * the height that the header and the search bar leave, so that a low screen shows as many rows
 * as fit. A tap on the page outside its controls hides the keyboard.
 */
export function ListScreenFrame({ testID, children }: Props) {
  const styles = useStyles(sheet);
  const insets = useScreenInsets({ tabBar: true });
  return (
    <View testID={testID} style={[styles.screen, insets.sides]}>
      {/* The controls, the search bar and the list take their taps first; the rest land here. */}
      <View
        style={styles.page}
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => Keyboard.dismiss()}
      >
        {children}
      </View>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
}));
