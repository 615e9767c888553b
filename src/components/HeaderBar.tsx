import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, useStyles } from './theme';
import { flavor } from '../config/flavor';
import { fonts } from '../config/fonts';
import { texts } from '../config/texts';
import { isPortrait } from '../services/device/orientation';
import { useScreenSize } from '../services/device/screenSize';
import { Icon } from './Icon';

type Props = { onBack?: () => void; onMenu?: () => void; isDivider?: boolean };

const BUTTON = 44;
const PADDING = 8;

/**
 * The screen header as it is drawn: back button, the product and flavour names, menu button,
 * each button only with its action, below the status bar (the app is drawn edge to edge: under
 * it, and under a notch or Dynamic Island). It needs no navigation, so that the first screen can
 * draw it before the navigation has arrived (`Header` gives it the navigation's actions).
 */
export function HeaderBar({ onBack, onMenu, isDivider }: Props) {
  const styles = useStyles(sheet);
  const { top } = useSafeAreaInsets();
  // On its side the screen is low: the two names stand on one line.
  const oneLine = !isPortrait(useScreenSize());
  return (
    <View testID="header" style={[styles.row, { paddingTop: (oneLine ? 0 : PADDING) + top }]}>
      <HeaderButton testID="header-back" label="Back" icon="BACK" onPress={onBack} />
      <View style={styles.middle}>
        <View style={oneLine ? styles.line : styles.stack}>
          <Text role="heading" aria-level={1} style={[styles.title, oneLine && styles.small]}>
            {texts.appTitle}
          </Text>
          <Text style={[styles.flavor, oneLine && styles.small]}>{flavor.appName}</Text>
        </View>
        {isDivider ? (
          <View testID="header-divider" style={[styles.divider, oneLine && styles.closer]} />
        ) : null}
      </View>
      <HeaderButton testID="header-menu" label="Menu" icon="MENU" onPress={onMenu} />
    </View>
  );
}

/** A header button, or without an action an empty square of its size that keeps the titles centred. */
function HeaderButton(props: {
  testID: string;
  label: string;
  icon: string;
  onPress?: () => void;
}) {
  const styles = useStyles(sheet);
  if (!props.onPress) return <View testID="header-spacer" style={styles.button} />;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.button}
      onPress={props.onPress}
    >
      <Icon name={props.icon} size={22} />
    </Pressable>
  );
}

const sheet = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PADDING },
  button: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 28, color: colors.reddishGray },
  flavor: { fontFamily: fonts.semiBold, fontSize: 26, color: colors.reddishGray },
  divider: { width: '67%', height: 1, backgroundColor: colors.reddishGray, marginTop: 6 },
  stack: { alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  small: { fontSize: 20 },
  closer: { marginTop: 0 },
}));
