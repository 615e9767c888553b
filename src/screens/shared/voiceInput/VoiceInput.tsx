import { forwardRef, useImperativeHandle } from 'react';
import { Pressable, Text, View } from 'react-native';
import { s, vs } from '../../../services/device/scale';

import { themedStyles, useStyles } from '../../../components/theme';
import { fonts } from '../../../config/fonts';
import { ICONS } from '../../../config/icons';
import { AppModal } from '../../../components/AppModal';
import { Icon } from '../../../components/Icon';
import { useVoiceInput } from './useVoiceInput';

/** What an owner calls on its overlay, from its microphone control. */
export type VoiceInputHandle = { start(): void };

export type VoiceInputProps = {
  /** Receives the final recognised text, or the empty text when nothing was recognised. */
  onSpeak: (text: string) => void;
};

export { dictationAvailable } from './dictation';

/** The dictation overlay: listens while shown, with the words recognised so far. */
export const VoiceInput = forwardRef<VoiceInputHandle, VoiceInputProps>(function VoiceInput(
  { onSpeak },
  ref,
) {
  const styles = useStyles(sheet);
  const { state, start, tapMic } = useVoiceInput(onSpeak);
  useImperativeHandle(ref, () => ({ start: () => void start() }), [start]);

  return (
    // Android's back button closes it as the microphone does.
    <AppModal
      visible={state.visible}
      label="Dictation"
      animationType="none"
      onRequestClose={tapMic}
    >
      <View testID="voice-overlay" style={styles.layer}>
        <Pressable
          testID="voice-mic"
          accessibilityRole="button"
          accessibilityLabel="Stop dictating"
          onPress={tapMic}
          style={styles.mic}
        >
          <Icon name={ICONS.MIC} size={30} />
        </Pressable>
        <Text testID="voice-text" style={styles.text}>
          {state.spokenText}
        </Text>
      </View>
    </AppModal>
  );
});

const MIC_SIDE = s(64);

const sheet = themedStyles((colors) => ({
  layer: {
    flex: 1,
    alignItems: 'center',
    paddingTop: vs(50),
    paddingHorizontal: s(24),
    backgroundColor: colors.modalBackground,
  },
  mic: {
    width: MIC_SIDE,
    height: MIC_SIDE,
    borderRadius: MIC_SIDE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  text: {
    marginTop: vs(16),
    fontFamily: fonts.bold,
    fontSize: s(18),
    color: colors.black,
    textAlign: 'center',
  },
}));
