/*
 * Draws the row of controls under an answer from props alone and reports presses through
 * callbacks. The voice and read-aloud icons follow `isFemale` and `isMute`, so a press changes
 * their look only once the parent passes new values. Streaming disables the button and takes the
 * actions from those three icons; the bookmark does not look at it and depends on `onToggleSave`
 * instead.
 */
import { ActivityIndicator, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { SaveControl } from '../../components/SaveControl';
import { themedStyles, useColors, useStyles } from '../../components/theme';
import { ICONS } from '../../config/icons';
import { texts } from '../../config/texts';

type Props = {
  /**
   * Turns the indicator on and locks nothing: with audio busy but no stream running, the indicator
   * shows and the button can still be pressed.
   */
  busy: boolean;
  isStreaming: boolean;
  /**
   * One flag drives both voice icons, so exactly one of them is selected: true selects the female
   * icon, false the male one.
   */
  isFemale: boolean;
  isMute: boolean;
  /** The conversation is in Saved; `onToggleSave` once its answer has come. */
  saved: boolean;
  onToggleSave?: () => void;
  onDiveDeeper: () => void;
  /**
   * Takes the voice wanted and is no toggle: the male icon passes false and the female one true,
   * even when that voice is already selected.
   */
  onSelectVoice: (female: boolean) => void;
  onToggleMute: () => void;
};

const ICON_SIZE = 25;

/**
 * The indicator, DIVE DEEPER, the bookmark and the voice and read-aloud switches; locked while
 * streaming.
 */
export function AnswerFooter(props: Props) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const { busy, isStreaming, isFemale, isMute } = props;
  // An icon without an action takes no taps.
  const unlessStreaming = (action: () => void) => (isStreaming ? undefined : action);
  return (
    <View style={styles.row}>
      <View style={styles.indicator}>
        {busy ? <ActivityIndicator testID="answer-busy" size={20} color={colors.orange} /> : null}
      </View>
      <Button
        text={texts.DIVEDEEPER}
        buttonTypes="medium"
        disabled={isStreaming}
        onPress={props.onDiveDeeper}
      />
      <View style={styles.icons}>
        <SaveControl
          testID="answer-save"
          saved={props.saved}
          onPress={props.onToggleSave}
          size={ICON_SIZE}
        />
        <Icon
          name={isFemale ? ICONS.MALE_OFF : ICONS.MALE_ON}
          size={ICON_SIZE}
          label="Male voice"
          selected={!isFemale}
          onPress={unlessStreaming(() => props.onSelectVoice(false))}
        />
        <Icon
          name={isFemale ? ICONS.FEMALE_ON : ICONS.FEMALE_OFF}
          size={ICON_SIZE}
          label="Female voice"
          selected={isFemale}
          onPress={unlessStreaming(() => props.onSelectVoice(true))}
        />
        <Icon
          name={isMute ? ICONS.MUTE_ON : ICONS.MUTE_OFF}
          size={ICON_SIZE}
          label={isMute ? 'Read aloud' : 'Stop reading'}
          selected={!isMute}
          onPress={unlessStreaming(props.onToggleMute)}
        />
      </View>
    </View>
  );
}

/**
 * The indicator's box has a fixed width and is drawn even when empty, so the button and icons do
 * not shift as `busy` changes.
 */
const sheet = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: s(12),
    paddingVertical: vs(8),
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  indicator: { width: s(28), alignItems: 'center' },
  icons: { flexDirection: 'row', alignItems: 'center', gap: s(10) },
}));
