/*
 * Wraps a row so that opening it to the left calls `onDelete`, as does pressing the action
 * revealed behind it; the web build takes the `.web.tsx` twin, which returns the row unwrapped, so
 * both must accept the same props.
 */
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { s } from '../../services/device/scale';

type Props = { label: string; testID: string; onDelete: () => void; children: ReactNode };

/** On a phone a row swiped to the left shows Delete; swiped all the way, it is deleted. */
export function SwipeToDelete({ label, testID, onDelete, children }: Props) {
  const styles = useStyles(sheet);
  // The direction check matters because the callback reports openings both ways. With a friction
  // of 2 the row moves half as far as the finger, so a slow drag covers about twice `s(60)` before
  // the row opens.
  return (
    <ReanimatedSwipeable
      testID={testID}
      friction={2}
      rightThreshold={s(60)}
      onSwipeableOpen={(direction) => direction === 'left' && onDelete()}
      renderRightActions={() => (
        <Pressable
          testID={`${testID}-action`}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={styles.action}
          onPress={onDelete}
        >
          <Text style={styles.text}>Delete</Text>
        </Pressable>
      )}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

const sheet = themedStyles((colors) => ({
  action: {
    justifyContent: 'center',
    paddingHorizontal: s(18),
    borderRadius: 10,
    backgroundColor: colors.red,
  },
  text: { fontFamily: fonts.bold, fontSize: s(14), color: colors.onDanger },
}));
