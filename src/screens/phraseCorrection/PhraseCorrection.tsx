/*
 * Lays out the Correct tab from the state that `usePhraseCorrection` gives, and hands that hook's
 * operations to the controls. A phrase enters by typing or dictation, Enter or the button starts
 * the correction, and the texts that come back fill the second column. The component keeps no
 * state itself: what it shows follows from the hook's state and the orientation. Both copy glyphs
 * and the long presses on both texts end in the same `copy`.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { KeyboardFrame } from '../../components/KeyboardFrame';
import { useScreenInsets } from '../../components/screenInsets';
import { TopicHeader } from '../../components/Titles';
import { themedStyles, useColors, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { ICONS } from '../../config/icons';
import { texts } from '../../config/texts';
import { useIsPortrait } from '../../services/device/orientation';
import { CopyControl } from './CopyControl';
import { canCopy } from './phraseCorrectionModel';
import { PhraseExplanation } from './PhraseExplanation';
import { PhraseInput } from './PhraseInput';
import { PhraseOutput } from './PhraseOutput';
import { usePhraseCorrection } from './usePhraseCorrection';

/** The Correct tab: a phrase in, its correction and an explanation out, each to copy. */
export function PhraseCorrection() {
  const colors = useColors();
  const styles = useStyles(sheet);
  const { state, type, correct, dictated, clearAll, copy, goBack } = usePhraseCorrection();
  // Enter and the button compare `value` with the empty text alone, so a phrase of blanks passes
  // here and is left to the model, which empties the box without sending. The two result texts are
  // tested separately: a reply with just an explanation shows its bubble, while the correction's
  // box stays empty and has no copy glyph.
  const { value, correctionText, explanationText, correcting, checkerLoading, placeHolder } = state;
  // Side by side on a wide screen, so that the phrase and its correction show together.
  const wide = !useIsPortrait();
  // Both columns take this one array. In portrait the second entry is `false`, which React Native
  // skips; on a wide screen `half` gives each column an equal share of the row.
  const column = [styles.column, wide && styles.half];
  const insets = useScreenInsets({ tabBar: true });

  // `keyboardShouldPersistTaps="handled"` lets a tap reach a button while the keyboard is open; by
  // default the first tap would just close the keyboard. The left cell of the action row is drawn
  // even without its spinner, because two side cells of equal width keep the button centred and
  // stop it moving when a correction starts.
  return (
    <KeyboardFrame testID="screen-Correct" style={[styles.screen, insets.sides]}>
      <Header onBack={goBack} menu isDivider />
      <ScrollView
        contentContainerStyle={[styles.content, wide && styles.wide]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={column}>
          <TopicHeader text={texts.phraseCorrection} />
          <Text style={styles.subHeading}>{texts.phraseSubHeading}</Text>
          <PhraseInput
            value={value}
            placeHolder={placeHolder}
            onChangeText={type}
            onVoiceResult={dictated}
            onSubmit={() => {
              // As the button: a phrase typed, no correction under way.
              if (value !== '' && !correcting) correct();
            }}
          />
          <View style={styles.actions}>
            <View style={[styles.side, wide && styles.narrow]}>
              {correcting ? (
                <ActivityIndicator testID="phrase-correcting" size={25} color={colors.orange} />
              ) : null}
            </View>
            <Button
              text={texts.correctMyPhrase}
              buttonTypes="small"
              disabled={value === '' || correcting}
              onPress={correct}
            />
            <View style={[styles.side, wide && styles.narrow, styles.right]}>
              <Pressable
                testID="phrase-clear"
                accessibilityRole="button"
                accessibilityLabel="Clear"
                onPress={clearAll}
              >
                <Icon name={ICONS.RELOAD} size={23} />
              </Pressable>
            </View>
          </View>
          {checkerLoading ? (
            <Text testID="checker-loading" role="status" style={styles.note}>
              {texts.checkerLoading}
            </Text>
          ) : null}
        </View>
        <View style={column}>
          <Text style={styles.label}>{texts.correctedPhrase}</Text>
          <PhraseOutput text={correctionText} onCopy={copy} />
          {/* The copy controls and the explanation come with text to copy, not before. */}
          {canCopy(correctionText) ? (
            <View style={styles.right}>
              <CopyControl
                testID="copy-correction"
                label="Copy the corrected phrase"
                text={correctionText}
                onCopy={copy}
              />
            </View>
          ) : null}
          {canCopy(explanationText) ? (
            <View style={[styles.explanationRow, wide && styles.wholeColumn]}>
              <CopyControl
                testID="copy-explanation"
                label="Copy the explanation"
                text={explanationText}
                onCopy={copy}
              />
              <PhraseExplanation text={explanationText} onCopy={copy} />
            </View>
          ) : null}
        </View>
      </ScrollView>
    </KeyboardFrame>
  );
}

/**
 * Several entries are meant to override others and so must come later in a style array: `narrow`
 * cuts a side cell from `s(60)` to `s(32)` to leave the button more room in a half-width column,
 * and `wholeColumn` replaces the 70% width of `explanationRow`.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s(16), paddingTop: vs(12), paddingBottom: vs(24), gap: vs(10) },
  wide: { flexDirection: 'row', gap: s(16) },
  column: { gap: vs(10) },
  half: { flex: 1 },
  note: {
    fontFamily: fonts.semiBold,
    fontSize: s(13),
    color: colors.darkGray,
    textAlign: 'center',
  },
  subHeading: {
    fontFamily: fonts.semiBold,
    fontSize: s(14),
    color: colors.darkGray,
    textAlign: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { width: s(60) },
  narrow: { width: s(32) },
  right: { alignItems: 'flex-end' },
  label: { fontFamily: fonts.bold, fontSize: s(15), color: colors.brown, textAlign: 'center' },
  explanationRow: {
    width: '70%',
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: s(8),
  },
  // Beside the phrase, its column is narrow already: the bubble takes all of it.
  wholeColumn: { width: '100%' },
}));
