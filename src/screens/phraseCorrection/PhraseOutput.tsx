import { Pressable, ScrollView, Text } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { canCopy } from './phraseCorrectionModel';

type Props = { text: string; onCopy: (text: string) => void };

/** The corrected phrase in a box of fixed height that scrolls; a long press copies it. */
export function PhraseOutput({ text, onCopy }: Props) {
  const styles = useStyles(sheet);
  return (
    // Inside the page's scrolling: on Android it takes the drags within it only when nested.
    <ScrollView style={styles.box} contentContainerStyle={styles.content} nestedScrollEnabled>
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

const sheet = themedStyles((colors) => ({
  box: {
    height: vs(100),
    flexGrow: 0,
    borderWidth: 1,
    borderColor: colors.mediumOrange,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  content: { flexGrow: 1 },
  text: {
    paddingHorizontal: s(12),
    paddingVertical: vs(8),
    fontFamily: fonts.semiBold,
    fontSize: s(14),
    color: colors.darkGray,
  },
}));
