import { Pressable, ScrollView, Text } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { themedStyles, useStyles, useTextSize } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { canCopy } from './phraseCorrectionModel';

type Props = { text: string; onCopy: (text: string) => void };

/** Lines of the phrase that the box shows before it scrolls. */
const LINES = 5;

/**
 * The corrected phrase in a box that grows with it up to a few lines at the learner's text
 * size, then scrolls; a long press copies it.
 */
export function PhraseOutput({ text, onCopy }: Props) {
  const styles = useStyles(sheet);
  const textSize = useTextSize();
  const maxHeight = textSize(LINE) * LINES + 2 * PADDING;
  return (
    // Inside the page's scrolling: on Android it takes the drags within it only when nested.
    <ScrollView
      style={[styles.box, { maxHeight }]}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
    >
      <Pressable
        testID="phrase-output"
        style={styles.content}
        disabled={!canCopy(text)}
        onLongPress={() => onCopy(text)}
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </ScrollView>
  );
}

const LINE = s(20);
const PADDING = vs(8);

const sheet = themedStyles((colors) => ({
  box: {
    minHeight: vs(100),
    flexGrow: 0,
    borderWidth: 1,
    borderColor: colors.mediumOrange,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  content: { flexGrow: 1 },
  text: {
    paddingHorizontal: s(12),
    paddingVertical: PADDING,
    fontFamily: fonts.semiBold,
    fontSize: s(14),
    lineHeight: LINE,
    color: colors.darkGray,
  },
}));
