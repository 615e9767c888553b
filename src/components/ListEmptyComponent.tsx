import { StyleSheet, Text, View } from 'react-native';
import { s, vs } from '../services/device/scale';

import { colors } from '../config/colors';
import { fonts } from '../config/fonts';
import { texts } from '../config/texts';

/** What a list shows in place of its items when it has none. */
export function ListEmptyComponent() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{texts.noResultFound}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: vs(20) },
  text: { fontFamily: fonts.semiBold, fontSize: s(14), color: colors.Gray, textAlign: 'center' },
});
