import { StyleSheet } from 'react-native';

import { colors } from '../config/colors';

/** The splash's layout, the same on every platform; only its animations differ. */
export const splashStyles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
});
