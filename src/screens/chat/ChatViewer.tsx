import { useCallback, useEffect, useRef } from 'react';
import { FlatList, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { themedStyles, useStyles } from '../../components/theme';
import type { ChatMessage } from '../../store/types';
import { ChatBubble } from './ChatBubble';
import { TypingIndicator } from './TypingIndicator';
import { bubbleId } from '../saved/savedModel';

type Props = {
  /** The conversation, newest first. */
  messages: ChatMessage[];
  isTyping: boolean;
  onCopy: (text: string) => void;
  /** The newest message is the learner's and its reply failed: its bubble offers this. */
  onRetry?: () => void;
  /** The saved replies' ids, and the bookmark of a reply (its question and text); none without. */
  savedIds?: ReadonlySet<string>;
  onToggleSave?: (question: string, answer: string) => void;
  /** The newest reply is still arriving: it is saved once it has come. */
  replying?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The conversation from the bottom up, resting at its newest end. The list is
 * inverted (its first item, the newest, at the bottom) and drawn lazily, and a
 * message keeps its key, its place counted from the oldest, as newer ones come;
 * so while a reply streams only its own bubble is drawn again. A message the
 * learner sends brings the list back to its newest end, however far up it was,
 * so that the question and its reply come into view.
 */
export function ChatViewer({
  messages,
  isTyping,
  onCopy,
  onRetry,
  savedIds,
  onToggleSave,
  replying,
  style,
}: Props) {
  const styles = useStyles(sheet);
  const count = messages.length;
  const list = useRef<FlatList<ChatMessage>>(null);
  const seen = useRef(count);
  const newestIsLearners = messages[0]?.sender === true;
  useEffect(() => {
    const grew = count > seen.current;
    seen.current = count;
    if (grew && newestIsLearners) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [count, newestIsLearners]);
  const keyOf = useCallback((_: ChatMessage, index: number) => String(count - 1 - index), [count]);
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => {
      // A reply's question is the learner's message before it (after it, newest first).
      const asked = messages[index + 1];
      const question = !item.sender && asked?.sender ? asked.message : undefined;
      return (
        <ChatBubble
          message={item}
          onCopy={onCopy}
          onRetry={index === 0 ? onRetry : undefined}
          question={question}
          saved={question !== undefined && savedIds?.has(bubbleId(question, item.message)) === true}
          onToggleSave={index === 0 && replying ? undefined : onToggleSave}
        />
      );
    },
    [onCopy, onRetry, messages, savedIds, onToggleSave, replying],
  );
  return (
    <FlatList
      ref={list}
      testID="chat-list"
      inverted
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={isTyping ? TypingIndicator : null}
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={9}
      keyboardShouldPersistTaps="handled"
      // On its side the screen scrolls too: on Android the list takes the drags within it only
      // when nested.
      nestedScrollEnabled
      style={[styles.list, style]}
      contentContainerStyle={styles.content}
    />
  );
}

const sheet = themedStyles((colors) => ({
  list: { backgroundColor: colors.chatBackground },
  content: { paddingHorizontal: s(12), paddingVertical: vs(6) },
}));
