import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { s } from 'react-native-size-matters';

import { useLoader } from '../../app/LoaderProvider';
import { useScreenNavigation, useScreenRoute } from '../../app/navigation/routes';
import { Header } from '../../components/Header';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';

/** Stands in for a screen that is not built yet: the header and the screen's name. */
export function placeholder(name: string, { hidesLoader = false } = {}) {
  // Call placeholder once, outside any render: each call gives a new component type, and React
  // would unmount and remount the screen if the type changed between renders.
  return function PlaceholderScreen() {
    const { hideLoader } = useLoader();
    useEffect(() => {
      // Runs after the first render and again if hideLoader changes identity. hidesLoader is fixed
      // when the component is made, so it is not a dependency.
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

/** Stands in for the Answer screen: the question it was opened with, and the way back. */
export function AnswerPlaceholder() {
  const navigation = useScreenNavigation<'Answer'>();
  // The params may be absent, in which case the question is drawn as an empty text.
  const { params } = useScreenRoute<'Answer'>();
  return (
    <View testID="screen-Answer" style={styles.screen}>
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <View style={styles.body}>
        <Text style={styles.question}>{params?.title ?? ''}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: s(16) },
  name: { fontFamily: fonts.bold, fontSize: 22, color: colors.brown },
  question: {
    fontFamily: fonts.semiBold,
    fontSize: s(16),
    color: colors.brown,
    textAlign: 'center',
  },
});
