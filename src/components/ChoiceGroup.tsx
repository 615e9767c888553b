/*
 * Draws a labelled set of options as a wrapping row of radio buttons. It holds no selection of its
 * own: a press only calls that choice's `onPress`, and the highlight moves when the caller passes
 * new `selected` flags.
 */
import { Pressable, Text, View } from 'react-native';

import { fonts } from '../config/fonts';
import { s, vs } from '../services/device/scale';
import { themedStyles, useStyles } from './theme';

/**
 * The label is also the React key, so labels must differ within a group. The caller keeps
 * `selected` true on one choice at a time; nothing here enforces it.
 */
export type Choice = { label: string; selected: boolean; onPress: () => void; testID?: string };

/** A labelled row of choices of which one is selected, as radio buttons. */
export function ChoiceGroup({ label, choices }: { label: string; choices: Choice[] }) {
  const styles = useStyles(sheet);
  return (
    <View style={styles.group}>
      <Text style={styles.label} nativeID={`choices-${label}`}>
        {label}
      </Text>
      <View role="radiogroup" aria-labelledby={`choices-${label}`} style={styles.row}>
        {choices.map((choice) => (
          <Pressable
            key={choice.label}
            testID={choice.testID}
            role="radio"
            aria-checked={choice.selected}
            accessibilityLabel={choice.label}
            onPress={choice.onPress}
            style={({ pressed }) => [
              styles.choice,
              choice.selected && styles.selected,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.text, choice.selected && styles.selectedText]}>
              {choice.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `selected` recolours the border instead of removing it, so a choice keeps its size when picked.
 * `pressed` changes only the opacity and so shows on selected and unselected choices alike.
 */
const sheet = themedStyles((colors) => ({
  group: { gap: vs(8) },
  label: { fontFamily: fonts.bold, fontSize: s(15), color: colors.brown },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8) },
  choice: {
    minHeight: vs(40),
    minWidth: s(72),
    paddingHorizontal: s(12),
    paddingVertical: vs(6),
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.borderDark,
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: colors.orange, borderColor: colors.orange },
  pressed: { opacity: 0.8 },
  text: { fontFamily: fonts.semiBold, fontSize: s(14), color: colors.darkGray },
  selectedText: { color: colors.onOrange },
}));
