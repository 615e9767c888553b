import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, View } from 'react-native';
import { vs } from '../services/device/scale';

import { colors } from '../config/colors';
import { appIcon } from '../config/icons';
import { useScreenSize } from '../services/device/screenSize';
import { logoSideFor } from './logoSide';
import { splashStyles as styles } from './splashStyles';

/** The in-app splash: the logo rises and fades in while the fonts load. */
export function SplashScreen() {
  const screen = useScreenSize();
  const side = logoSideFor(screen);
  const [offset] = useState(() => new Animated.Value(150));
  const [opacity] = useState(() => new Animated.Value(0));

  // Both animations start again from their initial values on every change of the screen's
  // dimensions, turning the device included (the longer side, and so the logo, stays the same).
  useEffect(() => {
    offset.setValue(150);
    opacity.setValue(0);
    const intro = Animated.parallel([
      Animated.timing(offset, { toValue: 80, duration: 2000, useNativeDriver: true }),
      Animated.timing(opacity, { toValue: 1, duration: 4000, useNativeDriver: true }),
    ]);
    intro.start();
    return () => intro.stop();
  }, [screen, offset, opacity]);

  return (
    <View testID="splash-screen" style={styles.screen}>
      <Animated.View
        style={[
          styles.logoBox,
          { width: side, height: side, opacity, transform: [{ translateY: offset }] },
        ]}
      >
        <Animated.Image source={appIcon} resizeMode="center" style={styles.logo} />
      </Animated.View>
      <Animated.View style={{ opacity, marginBottom: vs(200) }}>
        <ActivityIndicator color={colors.orange} size={side * 0.15} />
      </Animated.View>
    </View>
  );
}
