import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../config/colors';
import { fonts } from '../config/fonts';
import { texts } from '../config/texts';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { updateProps } from '../store/slices';
import { useLoader } from './LoaderProvider';

/**
 * Stand-in for the navigation root: shows what the store restored and offers
 * the two services it stacks, until the real screens take its place.
 */
export function Root() {
  const { isMute, isFemale } = useAppSelector((state) => state.general);
  const chatCount = useAppSelector((state) => state.chats.chat.length);
  const user = useAppSelector((state) => state.user.user);
  const dispatch = useAppDispatch();
  const { showLoader } = useLoader();

  return (
    <View testID="root" style={styles.screen}>
      <Text style={styles.title}>{texts.appTitle}</Text>
      <Text style={styles.line}>{`Read-aloud: ${isMute ? 'off' : 'on'}`}</Text>
      <Text style={styles.line}>{`Voice: ${isFemale ? 'female' : 'male'}`}</Text>
      <Text style={styles.line}>{`Chat messages: ${chatCount}`}</Text>
      <Text style={styles.line}>{`User: ${user?.email ?? user?.uid ?? 'none'}`}</Text>
      <Pressable style={styles.button} onPress={() => dispatch(updateProps({ isMute: !isMute }))}>
        <Text style={styles.buttonText}>Toggle read-aloud</Text>
      </Pressable>
      <Pressable style={styles.button} onPress={() => showLoader()}>
        <Text style={styles.buttonText}>Show loader</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.background,
  },
  title: { fontFamily: fonts.extraBold, fontSize: 32, color: colors.reddishGray },
  line: { fontFamily: fonts.regular, fontSize: 16, color: colors.darkGray },
  button: {
    backgroundColor: colors.orange,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  buttonText: { fontFamily: fonts.bold, color: colors.lightGray },
});
