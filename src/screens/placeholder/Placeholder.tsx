import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLoader } from '../../app/LoaderProvider';

import { Header } from '../../components/Header';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';

/** Stands in for a screen that is not built yet: the header and the screen's name. */
export function placeholder(name: string, { hidesLoader = false } = {}) {
  return function PlaceholderScreen() {
    const { hideLoader } = useLoader();
    useEffect(() => {
      if (hidesLoader) hideLoader();
    }, [hideLoader]);
    return (
      <View testID={`screen-${name}`} style={styles.screen}>
        <Header menu isDivider />
        <View style={styles.body}>
          <Text style={styles.name}>{name}</Text>
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: fonts.bold, fontSize: 22, color: colors.brown },
});
