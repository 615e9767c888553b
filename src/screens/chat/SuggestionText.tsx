/*
 * Draws the SUGGESTIONS as a sideways row of chips and reports the id of a tapped one. Which chip
 * is highlighted comes from the parent through `chip`, so a tap changes the look only once the
 * parent passes the new id back.
 */
import { Pressable, ScrollView, Text } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { SUGGESTIONS, type SuggestionId } from './chatModel';

/**
 * An undefined `chip` matches no id, so nothing is highlighted.
 */
type Props = { chip: SuggestionId | undefined; onPick: (id: SuggestionId) => void };

/** The suggestion chips in one row that scrolls sideways; the one tapped last is highlighted. */
export function SuggestionText({ chip, onPick }: Props) {
  const styles = useStyles(sheet);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {SUGGESTIONS.map(({ id, text }) => (
        <Pressable
          key={id}
          testID={`chat-chip-${id}`}
          accessibilityRole="button"
          accessibilityState={{ selected: chip === id }}
          onPress={() => onPick(id)}
          style={[styles.chip, chip === id && styles.picked]}
        >
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` overrides the ScrollView's default growth, which would let the row stretch.
 * `picked` follows `chip` in the style array, so its colours win.
 */
const sheet = themedStyles((colors) => ({
  row: { flexGrow: 0 },
  content: { alignItems: 'center', gap: s(8) },
  chip: {
    paddingHorizontal: s(12),
    paddingVertical: vs(5),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.tan,
    backgroundColor: colors.white,
  },
  picked: { backgroundColor: colors.lightOrange, borderColor: colors.orange },
  text: { fontFamily: fonts.semiBold, fontSize: s(12), color: colors.brown },
}));
