/*
 * Draws a chat bubble of three dots whose brightness comes from one looping animated value. The
 * value runs evenly from 0 to 3, and every dot maps it to an opacity through its own row of
 * figures, so the dots share one clock and cannot drift apart.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { themedStyles, useStyles } from '../../components/theme';

/**
 * One row per dot, one opacity for each phase 0 to 3. The last figure equals the first, so the
 * jump from 3 back to 0 is not seen. At phase 0.5 the first two dots are both at 0.65.
 */
const DOTS = [
  [1, 0.3, 0.3, 1],
  [0.3, 1, 0.3, 0.3],
  [0.3, 0.3, 1, 0.3],
];

/** Three dots that light up in turn while the assistant is about to answer. */
export function TypingIndicator() {
  const styles = useStyles(sheet);
  // The initialiser function runs only on the first render, so later renders keep the same running
  // value.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 3,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the loop would go on after the bubble is removed.
    return () => loop.stop();
  }, [phase]);

  return (
    <View testID="chat-typing" accessibilityLabel="The assistant is typing" style={styles.bubble}>
      {DOTS.map((outputRange, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            { opacity: phase.interpolate({ inputRange: [0, 1, 2, 3], outputRange }) },
          ]}
        />
      ))}
    </View>
  );
}

const DOT = s(7);

const sheet = themedStyles((colors) => ({
  bubble: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    gap: s(5),
    marginVertical: vs(5),
    paddingHorizontal: s(14),
    paddingVertical: vs(11),
    borderRadius: 14,
    borderBottomLeftRadius: 4,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.brown },
}));
