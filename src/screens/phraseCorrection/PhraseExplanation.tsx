/*
 * Draws the explanation as a bubble with a separate tail view below it. The text is shown as
 * given, and a long press hands that same text, without the title, to `onCopy`; `canCopy` switches
 * the press off when there is nothing to copy.
 */
import { Pressable, Text, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';
import { canCopy } from './phraseCorrectionModel';

type Props = { text: string; onCopy: (text: string) => void };

/**
 * Used for both border widths of the zero-sized tail, which makes the triangle's two legs equal.
 */
const TAIL = s(10);

/** The explanation in a speech bubble with its tail at the lower right; a long press copies it. */
export function PhraseExplanation({ text, onCopy }: Props) {
  const styles = useStyles(sheet);
  return (
    <View style={styles.shape}>
      <Pressable
        testID="phrase-explanation"
        style={styles.bubble}
        disabled={!canCopy(text)}
        onLongPress={() => onCopy(text)}
      >
        <Text style={styles.text}>
          <Text style={styles.title}>{texts.explanation}</Text>
          {'\n'}
          {text}
        </Text>
      </Pressable>
      <View style={styles.tail} />
    </View>
  );
}

/**
 * The bubble and the tail's top border must keep the same colour, and the bubble's lower right
 * radius must stay 0, or the two shapes no longer join as one.
 */
const sheet = themedStyles((colors) => ({
  shape: { flex: 1 },
  bubble: {
    paddingHorizontal: s(12),
    paddingVertical: vs(10),
    borderRadius: 14,
    borderBottomRightRadius: 0,
    backgroundColor: colors.mediumOrange,
  },
  // A right triangle under the bubble's square corner, pointing down.
  tail: {
    alignSelf: 'flex-end',
    width: 0,
    height: 0,
    borderTopWidth: TAIL,
    borderLeftWidth: TAIL,
    borderTopColor: colors.mediumOrange,
    borderLeftColor: 'transparent',
  },
  text: { fontFamily: fonts.medium, fontSize: s(13), color: colors.darkGray },
  title: { fontFamily: fonts.bold, color: colors.brown },
}));
