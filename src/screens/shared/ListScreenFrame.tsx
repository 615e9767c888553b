import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useScreenInsets } from '../../components/screenInsets';
import { colors } from '../../config/colors';

type Props = { testID: string; isLandscape: boolean; children: ReactNode };

/**
 * The page of a list screen. Upright, it fills the screen and its list takes the height left;
 * on its side, the page scrolls as one, its list a window that scrolls inside it. Both are the
 * same tree, so that turning the device keeps the search text and the list. A tap on the page
 * outside its controls hides the keyboard.
 */
export function ListScreenFrame({ testID, isLandscape, children }: Props) {
  const page = isLandscape ? styles.asTallAsContent : styles.screenHigh;
  const insets = useScreenInsets({ tabBar: true });
  return (
    <ScrollView
      testID={testID}
      style={[styles.screen, insets.sides]}
      contentContainerStyle={page}
      scrollEnabled={isLandscape}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {/* The controls, the search bar and the list take their taps first; the rest land here. */}
      <View
        style={page}
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => Keyboard.dismiss()}
      >
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  screenHigh: { flex: 1 },
  asTallAsContent: { flexGrow: 1 },
});
