import { memo } from 'react';
import { ScrollView } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { FormattedText } from '../chat/FormattedText';

/**
 * The answer as formatted lines, in an area that scrolls by itself. New text is added below
 * and nothing scrolls to it, so the lines being read stay where they are; the formatter only
 * formats and draws what changed, so a fragment costs the same at any length of the answer.
 */
export const AnswerArea = memo(function AnswerArea({ text }: { text: string }) {
  const styles = useStyles(sheet);
  return (
    <ScrollView
      testID="answer-area"
      // The keyboard scrolls the answer too.
      focusable
      style={styles.area}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator
    >
      <FormattedText text={text} style={styles.text} />
    </ScrollView>
  );
});

const sheet = themedStyles((colors) => ({
  area: { flex: 1 },
  content: { paddingHorizontal: s(16), paddingBottom: vs(12) },
  text: { fontFamily: fonts.medium, fontSize: s(14), lineHeight: s(21), color: colors.darkGray },
}));
