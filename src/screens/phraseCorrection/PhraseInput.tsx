/*
 * Takes a phrase by keyboard or by microphone. The text itself belongs to the parent: typing goes
 * out through `onChangeText` and returns as `value`, while a final dictation goes out through
 * `onVoiceResult`. What the box does hold is the hint, kept by `hintReducer` from the parent's
 * placeholder and from the box being focused.
 */
import { useReducer, useRef } from 'react';
import { Keyboard, Pressable, TextInput, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { enterToSend } from '../../components/enterToSend';
import { Icon } from '../../components/Icon';
import {
  dictationAvailable,
  VoiceInput,
  type VoiceInputHandle,
} from '../shared/voiceInput/VoiceInput';
import { themedStyles, useColors, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { ICONS } from '../../config/icons';
import { hintReducer, initialHint } from './phraseInputHint';

type Props = {
  value: string;
  /** The hint the screen gives; the box keeps a hint of its own (see `hintReducer`). */
  placeHolder?: string;
  onChangeText: (text: string) => void;
  /** The final dictated text. */
  onVoiceResult: (text: string) => void;
  /** Enter pressed in the box: the phrase is to be corrected. */
  onSubmit: () => void;
};

/** The multi-line entry box, with the microphone beside it where the device can take dictation. */
export function PhraseInput({ value, placeHolder, onChangeText, onVoiceResult, onSubmit }: Props) {
  const colors = useColors();
  const styles = useStyles(sheet);
  // `initialHint` runs on the first render alone, so later values of `placeHolder` have to reach
  // the reducer by the dispatch below.
  const [hint, dispatch] = useReducer(hintReducer, placeHolder, initialHint);
  // Dispatching while rendering makes React render again at once, before the old hint is painted.
  // The comparison ends the repetition, which relies on the reducer storing the new value as
  // `given`.
  if (hint.given !== placeHolder) dispatch({ type: 'given', placeHolder });
  const voice = useRef<VoiceInputHandle>(null);

  // The microphone button and `VoiceInput` are mounted together, so the ref is filled by the time
  // a press can come; `?.` covers the ref's null type.
  const dictate = () => {
    Keyboard.dismiss();
    voice.current?.start();
  };

  // The props from `enterToSend` are spread last, so they win over any of the same name set above
  // them.
  return (
    <View style={styles.row}>
      <TextInput
        testID="phrase-input"
        style={styles.input}
        multiline
        autoCorrect={false}
        textAlignVertical="top"
        value={value}
        placeholder={hint.hint}
        placeholderTextColor={colors.mediumGray}
        onChangeText={onChangeText}
        onFocus={() => dispatch({ type: 'touched' })}
        {...enterToSend(onSubmit)}
      />
      {dictationAvailable ? (
        <>
          <Pressable
            testID="phrase-mic"
            accessibilityRole="button"
            accessibilityLabel="Dictate"
            style={styles.mic}
            onPress={dictate}
          >
            <Icon name={ICONS.MIC} size={25} />
          </Pressable>
          <VoiceInput ref={voice} onSpeak={onVoiceResult} />
        </>
      ) : null}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  input: {
    flex: 1,
    minHeight: vs(90),
    paddingHorizontal: s(12),
    paddingVertical: vs(8),
    borderWidth: 1,
    borderColor: colors.borderDark,
    borderRadius: 10,
    backgroundColor: colors.white,
    fontFamily: fonts.medium,
    fontSize: s(14),
    color: colors.black,
  },
  mic: { padding: s(4) },
}));
