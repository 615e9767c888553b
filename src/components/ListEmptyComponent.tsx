import { Text, View } from 'react-native';
import { s, vs } from '../services/device/scale';

import { themedStyles, useStyles } from './theme';
import { fonts } from '../config/fonts';
import { texts } from '../config/texts';

/** What a list shows in place of its items when it has none. */
export function ListEmptyComponent() {
  const styles = useStyles(sheet);
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{texts.noResultFound}</Text>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  box: { alignItems: 'center', paddingVertical: vs(20) },
  text: { fontFamily: fonts.semiBold, fontSize: s(14), color: colors.Gray, textAlign: 'center' },
}));
