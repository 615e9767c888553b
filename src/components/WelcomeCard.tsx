/*
 * Lays a card out as one row whose two cells share its width 1 to 2: an icon, then a heading above
 * a description. The icon is given no `onPress`, so it is a plain picture and not a button.
 */
import { Text, View } from 'react-native';
import { s } from '../services/device/scale';

import { themedStyles, useStyles } from './theme';
import { fonts } from '../config/fonts';
import { Icon } from './Icon';

type Props = { heading: string; description: string; icon: string };

/**
 * An `icon` key that the registry does not know draws nothing, but its cell keeps its width, so
 * the texts stay in line with those of other cards.
 */
export function WelcomeCard({ heading, description, icon }: Props) {
  const styles = useStyles(sheet);
  return (
    <View style={styles.card}>
      <View style={styles.iconCell}>
        <Icon name={icon} size={40} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.lightGray,
    paddingVertical: 9,
  },
  iconCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 2, justifyContent: 'center', paddingRight: 12 },
  heading: { fontFamily: fonts.bold, color: colors.brown, fontSize: s(15) },
  description: { fontFamily: fonts.medium, color: colors.Gray, fontSize: s(12), marginTop: 2 },
}));
