import { ActivityIndicator, Image, View, type ViewStyle } from 'react-native';

import { colors } from '../config/colors';
import { appIcon } from '../config/icons';
import { vs } from '../services/device/scale';
import { useScreenSize } from '../services/device/screenSize';
import { logoSideFor } from './logoSide';
import { splashStyles as styles } from './splashStyles';

/**
 * The in-app splash as on the phone (`SplashScreen.tsx`): the logo rises and fades in while the
 * fonts load. The browser draws the two animations itself (CSS keyframes, which
 * react-native-web writes from the style), so that the first bundle carries no `Animated`.
 * The same easing as `Animated.timing`'s (ease-in-out), and the same end values, kept.
 */
export function SplashScreen() {
  const screen = useScreenSize();
  const side = logoSideFor(screen);
  // A new key on every change of the screen's dimensions starts both animations again.
  const turn = `${screen.width}x${screen.height}`;
  return (
    <View testID="splash-screen" style={styles.screen}>
      <View key={`logo-${turn}`} style={[styles.logoBox, rises, { width: side, height: side }]}>
        <Image source={appIcon} resizeMode="center" style={styles.logo} />
      </View>
      <View key={`indicator-${turn}`} style={[fadesIn, { marginBottom: vs(200) }]}>
        <ActivityIndicator color={colors.orange} size={side * 0.15} />
      </View>
    </View>
  );
}

// react-native-web's animation styles, which React Native's style types do not name.
const rise = { from: { transform: 'translateY(150px)' }, to: { transform: 'translateY(80px)' } };
const fade = { from: { opacity: 0 }, to: { opacity: 1 } };
const fadesIn = {
  animationKeyframes: [fade],
  animationDuration: '4000ms',
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
} as ViewStyle;
const rises = {
  animationKeyframes: [rise, fade],
  animationDuration: '2000ms, 4000ms',
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
} as ViewStyle;
