import { useState } from 'react';
import { ActivityIndicator, Pressable, TextInput, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { enterToSend } from '../../components/enterToSend';
import { Icon } from '../../components/Icon';
import { themedStyles, useColors, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { ICONS } from '../../config/icons';
import { texts } from '../../config/texts';

type Props = {
  /**
   * The whole text of the field, not just the latest edit.
   */
  value: string;
  /** Reply text is arriving: a progress indicator instead of the send control, and no dictation. */
  loader: boolean;
  /**
   * Must lead to a new `value`; otherwise the field falls back to the old text.
   */
  onChangeText: (value: string) => void;
  /**
   * Carries no text and is called for an empty field too, so the receiver reads the value it holds
   * and decides what to do with a blank one.
   */
  onSend: () => void;
  /** Starts dictation; without it there is no microphone control. */
  onMic?: () => void;
};

/** The message field with its send control, and the microphone beside it. */
export function ChatInput({ value, loader, onChangeText, onSend, onMic }: Props) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const [focused, setFocused] = useState(false);
  // Enter sends: in a browser (Shift+Enter starts a new line) and from a phone's keyboard.
  const enter = enterToSend(() => {
    if (!loader) onSend();
  });
  return (
    <View style={styles.row}>
      {/* The field's own border shows the focus, round as the field is. */}
      <View style={[styles.field, focused && styles.focused]}>
        <TextInput
          testID="chat-input"
          multiline
          // One line of the text at its size (a browser's text area has two), the field round it.
          numberOfLines={1}
          autoCorrect={false}
          value={value}
          onChangeText={onChangeText}
          {...enter}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={texts.chatInput}
          placeholder={texts.chatInput}
          placeholderTextColor={colors.mediumGray}
          style={styles.input}
        />
        {loader ? (
          <ActivityIndicator testID="chat-busy" size="small" color={colors.orange} />
        ) : (
          <Pressable
            testID="chat-send"
            accessibilityRole="button"
            accessibilityLabel="Send"
            hitSlop={8}
            onPress={onSend}
          >
            <Icon name={ICONS.ENTER} size={20} />
          </Pressable>
        )}
      </View>
      {onMic ? (
        <Pressable
          testID="chat-mic"
          accessibilityRole="button"
          accessibilityLabel="Dictate a message"
          accessibilityState={{ disabled: loader }}
          disabled={loader}
          onPress={onMic}
          style={[styles.mic, loader && styles.disabled]}
        >
          <Icon name={ICONS.MIC} size={22} />
        </Pressable>
      ) : null}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  field: {
    flex: 1,
    minHeight: vs(42),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(12),
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.borderDark,
    backgroundColor: colors.white,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: vs(6),
    fontFamily: fonts.medium,
    fontSize: s(14),
    color: colors.reddishGray,
    // The browser's own focus ring is a rectangle over the round field: the field shows it.
    outlineWidth: 0,
  },
  focused: { borderColor: colors.orangeText, borderWidth: 2 },
  mic: {
    width: vs(36),
    height: vs(36),
    borderRadius: vs(18),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  disabled: { opacity: 0.4 },
}));
