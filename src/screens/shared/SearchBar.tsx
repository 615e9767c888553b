import { useRef, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { themedStyles, useColors, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { ICONS, type IconKey } from '../../config/icons';
import { texts } from '../../config/texts';
import { Icon } from '../../components/Icon';
import { dictationAvailable, VoiceInput, type VoiceInputHandle } from './voiceInput/VoiceInput';

type Props = {
  /** Called with the field's new text on every change, typed or dictated. */
  onChange: (text: string) => void;
};

const ICON_SIZE = 20;

type BarIconProps = { testID: string; label: string; icon: IconKey; onPress: () => void };

/** One of the bar's two icon buttons. */
function BarIcon({ testID, label, icon, onPress }: BarIconProps) {
  const styles = useStyles(sheet);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.icon}
      onPress={onPress}
    >
      <Icon name={icon} size={ICON_SIZE} />
    </Pressable>
  );
}

/**
 * The search field of the list screens, between its search icon (which focuses it) and its
 * microphone (which opens the dictation overlay, where the device can take dictation).
 */
export function SearchBar({ onChange }: Props) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<TextInput>(null);
  const voiceRef = useRef<VoiceInputHandle>(null);

  const change = (next: string) => {
    setText(next);
    onChange(next);
  };

  return (
    // The bar takes the taps on it, so that the screen around it does not hide the keyboard.
    <View style={[styles.bar, focused && styles.focused]} onStartShouldSetResponder={() => true}>
      <BarIcon
        testID="search-icon"
        label={texts.search}
        icon={ICONS.SEARCH}
        onPress={() => inputRef.current?.focus()}
      />
      <TextInput
        ref={inputRef}
        testID="search-input"
        style={styles.input}
        value={text}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={texts.search}
        placeholderTextColor={colors.mediumGray}
        autoCorrect={false}
        autoCapitalize="none"
      />
      {dictationAvailable ? (
        <>
          <BarIcon
            testID="search-mic"
            label={texts.dictate}
            icon={ICONS.MIC}
            onPress={() => voiceRef.current?.start()}
          />
          <VoiceInput ref={voiceRef} onSpeak={change} />
        </>
      ) : null}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: vs(40),
    borderWidth: 1,
    borderColor: colors.borderDark,
    borderRadius: vs(20),
    backgroundColor: colors.white,
    paddingHorizontal: s(6),
  },
  // The bar shows where the typing goes; the field draws no frame of its own.
  focused: { borderColor: colors.orange },
  icon: { padding: s(6) },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingHorizontal: s(4),
    fontFamily: fonts.medium,
    fontSize: s(14),
    color: colors.reddishGray,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
}));
