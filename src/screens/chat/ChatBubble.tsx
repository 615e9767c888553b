/*
 * Draws one chat message as a row: a bubble of formatted text with the controls that fit its
 * sender. A learner's message can offer a retry; a reply has a copy control and, when its question
 * and a handler are given, a bookmark. The bubble holds no state and hands each press to a
 * callback from its parent. Because it is memoised, what the parent passes decides how often a
 * long conversation is redrawn.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { themedStyles, useColors, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';
import type { ChatMessage } from '../../store/types';
import { CopyGlyph } from '../../components/CopyGlyph';
import { SaveControl } from '../../components/SaveControl';
import { FormattedText } from './FormattedText';

type Props = {
  /**
   * Compared by reference, as the memo does with objects: a reply that grows needs a new message
   * object, since changing the old one in place would not redraw the bubble.
   */
  message: ChatMessage;
  /**
   * Should keep its identity between renders. A fresh function each time would defeat the memo and
   * redraw the bubble on every streamed piece.
   */
  onCopy: (text: string) => void;
  /** The learner's message whose reply failed: asks about it again. */
  onRetry?: () => void;
  /** A reply's question, whether the reply is saved, and its bookmark (none while it streams). */
  question?: string;
  /**
   * Has an effect only where the bookmark is drawn; left out, it counts as not saved.
   */
  saved?: boolean;
  onToggleSave?: (question: string, answer: string) => void;
};

/**
 * One message: the learner's at the right, the assistant's at the left with
 * its copy control (a long press on the bubble copies too). Drawn again only
 * when its own message changes.
 */
export const ChatBubble = memo(function ChatBubble({
  message,
  onCopy,
  onRetry,
  question,
  saved = false,
  onToggleSave,
}: Props) {
  const colors = useColors();
  const styles = useStyles(sheet);
  // One flag picks the side, the colours and the controls, so a row never shows both retry and
  // copy.
  const learner = message.sender;
  // Hands over the message text as stored, before FormattedText has worked on it. The copy control
  // and the long press share it.
  const copy = () => onCopy(message.message);
  return (
    <View
      testID={learner ? 'chat-learner' : 'chat-assistant'}
      style={[styles.row, learner ? styles.right : styles.left]}
    >
      {/* Beside the question whose reply failed: ask it again. */}
      {learner && onRetry ? (
        <Pressable
          testID="chat-retry"
          accessibilityRole="button"
          accessibilityLabel="Retry: ask this again"
          hitSlop={8}
          onPress={onRetry}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{texts.retry}</Text>
        </Pressable>
      ) : null}
      <Pressable
        testID="chat-bubble"
        onLongPress={learner ? undefined : copy}
        style={[styles.bubble, learner ? styles.learner : styles.assistant]}
      >
        <FormattedText text={message.message} style={styles.text} />
      </Pressable>
      {learner ? null : (
        <Pressable
          testID="chat-copy"
          accessibilityRole="button"
          accessibilityLabel="Copy the reply"
          hitSlop={8}
          onPress={copy}
          style={styles.copy}
        >
          <CopyGlyph size={20} paper={colors.chatBackground} />
        </Pressable>
      )}
      {!learner && question !== undefined && onToggleSave ? (
        <View style={styles.save}>
          <SaveControl
            testID="chat-save"
            saved={saved}
            onPress={() => onToggleSave(question, message.message)}
            size={20}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Controls line up with the bubble's bottom edge through `flex-end`. The 80% cap leaves them room
 * in the row beside a long message.
 */
const sheet = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: vs(5) },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '80%', paddingHorizontal: s(12), paddingVertical: vs(8), borderRadius: 14 },
  learner: { backgroundColor: colors.mediumOrange, borderBottomRightRadius: 4 },
  assistant: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderBottomLeftRadius: 4,
  },
  text: { fontFamily: fonts.medium, fontSize: s(14), lineHeight: s(20), color: colors.reddishGray },
  copy: { marginLeft: s(6), marginBottom: vs(4) },
  save: { marginLeft: s(6), marginBottom: vs(4) },
  retry: { marginRight: s(8), marginBottom: vs(4), paddingHorizontal: s(4) },
  retryText: { fontFamily: fonts.bold, fontSize: s(13), color: colors.orangeText },
}));
