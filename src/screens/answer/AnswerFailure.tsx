/*
 * Draws a failure's text, centred, with a button under it; it keeps no state, so the message goes
 * only when the parent stops drawing it.
 */
import { Text, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { Button } from '../../components/Button';
import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';

type Props = { text: string; onRetry: () => void };

/** In place of an answer that did not come: what happened, and the way to ask again. */
export function AnswerFailure({ text, onRetry }: Props) {
  const styles = useStyles(sheet);
  return (
    <View testID="answer-failure" style={styles.box}>
      <Text accessibilityRole="alert" style={styles.text}>
        {text}
      </Text>
      <Button text={texts.tryAgain} buttonTypes="semiSmall" onPress={onRetry} />
    </View>
  );
}

/**
 * `flex: 1` takes the room that the answer area would have filled, so the footer keeps its place
 * at the bottom of the screen.
 */
const sheet = themedStyles((colors) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: vs(16), padding: s(24) },
  text: {
    fontFamily: fonts.semiBold,
    fontSize: s(15),
    color: colors.darkGray,
    textAlign: 'center',
  },
}));
