/*
 * Fills the place of the message list while there is nothing to show, with a greeting and the
 * questions from STARTERS. A tap passes the question's text to `onAsk`, and the parent does the
 * sending. The parent also sizes the frame through `style`, which is applied last and so wins over
 * the frame's own.
 */
import { Pressable, ScrollView, Text, type StyleProp, type ViewStyle } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';
import { STARTERS } from './chatModel';

type Props = { onAsk: (question: string) => void; style?: StyleProp<ViewStyle> };

/** What an empty chat shows: a greeting and three questions to start with, each sent by a tap. */
export function ChatGreeting({ onAsk, style }: Props) {
  // With the keyboard open, "handled" lets the first tap reach a question instead of just closing
  // the keyboard. The question's text is its key, so the starters must differ from one another.
  const styles = useStyles(sheet);
  return (
    <ScrollView
      testID="chat-greeting"
      style={[styles.frame, style]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
    >
      <Text style={styles.greeting}>{texts.chatGreeting}</Text>
      {STARTERS.map((question, index) => (
        <Pressable
          key={question}
          testID={`chat-starter-${index}`}
          accessibilityRole="button"
          onPress={() => onAsk(question)}
          style={({ pressed }) => [styles.starter, pressed && styles.pressed]}
        >
          <Text style={styles.question}>{question}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * `alignSelf` keeps a starter as wide as its text instead of stretching it across the frame.
 */
const sheet = themedStyles((colors) => ({
  frame: { backgroundColor: colors.chatBackground },
  content: { padding: s(16), gap: vs(10) },
  greeting: { fontFamily: fonts.semiBold, fontSize: s(14), color: colors.darkGray },
  starter: {
    alignSelf: 'flex-start',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.tan,
    backgroundColor: colors.white,
    paddingHorizontal: s(12),
    paddingVertical: vs(8),
  },
  pressed: { backgroundColor: colors.lightOrange },
  question: { fontFamily: fonts.medium, fontSize: s(13), color: colors.brown },
}));
