/*
 * Draws a round of practice from the state it is given and sends every action back through
 * callbacks, keeping no round state of its own. RoundView picks the item at the current index and
 * shows its prompt, then either choice buttons or a text box, depending on the item's kind. The
 * phase decides the rest: input is open while asking, locked while marking, and followed by
 * feedback once marked. When the phase is summary, or the index has no item, the summary takes the
 * item's place.
 */
import { useRef } from 'react';
import { Keyboard, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { KeyboardFrame } from '../../components/KeyboardFrame';
import { useScreenInsets } from '../../components/screenInsets';
import { TopicHeader } from '../../components/Titles';
import {
  dictationAvailable,
  VoiceInput,
  type VoiceInputHandle,
} from '../shared/voiceInput/VoiceInput';
import { themedStyles, useColors, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { ICONS } from '../../config/icons';
import { filled, texts } from '../../config/texts';
import { s, vs } from '../../services/device/scale';
import { feedbackOf, summaryOf, type RoundItem, type RoundState } from './practiceModel';

/**
 * Practice and Review spread the result of useRound over these props, so a name changed here must
 * change there too.
 */
export type RoundViewProps = {
  testID: string;
  title: string;
  /** What the screen says when a round has no items (nothing due). */
  empty: string;
  /**
   * The parts below read phase, index and outcomes together: while an item is marked, the last
   * outcome must be the one for the item at index.
   */
  state: RoundState;
  choose: (choice: string) => void;
  /**
   * Called with the text of the box from the keyboard and with dictated text alike.
   */
  type: (text: string) => void;
  /**
   * Reached from the keyboard's done key as well as from the button.
   */
  check: () => void;
  hint: () => void;
  next: () => void;
  again: () => void;
  goBack?: () => void;
};

/**
 * The heading is looked up by item.kind, so each kind that a round can hold needs an entry here.
 * Typed corrections share one heading whether they come from an exercise or a review.
 */
const KIND_TITLES = {
  choose: texts.whichIsRight,
  fix: texts.putItRight,
  review: texts.putItRight,
  gap: texts.fillTheGap,
} as const;

/**
 * A choose item has no prompt, since its choices are the whole question. For a gap, before "She "
 * and after " to school." give "She _____ to school."; the fix and review kinds show the wrong
 * sentence to be corrected.
 */
function Prompt({ item }: { item: RoundItem }) {
  // Called ahead of the early return because React needs the same hooks to run on every render.
  const styles = useStyles(sheet);
  if (item.kind === 'choose') return null;
  const text = item.kind === 'gap' ? `${item.before}_____${item.after}` : item.wrong;
  // A screen reader says the gap as a word, not as a row of lines.
  const spoken = item.kind === 'gap' ? `${item.before} ${texts.gap} ${item.after}` : undefined;
  return (
    <Text testID="practice-prompt" accessibilityLabel={spoken} style={styles.prompt}>
      {text}
    </Text>
  );
}

/**
 * The buttons for choose and gap items. The text of a choice is its key, its answer and the test
 * for the picked mark, so the choices of one item must differ from each other.
 */
function Choices({ state, choose }: Pick<RoundViewProps, 'state' | 'choose'>) {
  const styles = useStyles(sheet);
  // False while marking too, so a second tap cannot answer the same item again.
  const asking = state.phase === 'asking';
  // Once answered, the learner's pick stays marked beside the feedback: right or not.
  const outcome = state.phase === 'marked' ? state.outcomes.at(-1) : undefined;
  // Undefined until the item is marked, and style arrays skip such values. It stands last in the
  // array so that its colours win over those of the plain and the pressed button.
  const mark = outcome && (outcome.right ? styles.pickedRight : styles.pickedWrong);
  return (
    <View style={styles.choices}>
      {state.choices.map((choice, index) => (
        <Pressable
          key={choice}
          testID={`practice-choice-${index}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !asking, selected: outcome?.answer === choice }}
          disabled={!asking}
          style={({ pressed }) => [
            styles.choice,
            pressed && styles.pressed,
            outcome?.answer === choice && mark,
          ]}
          onPress={() => choose(choice)}
        >
          <Text style={styles.choiceText}>{choice}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The answer box for fix and review items, with dictation and a hint. Dictated text goes through
 * the same callback as typing and waits for a check, so the learner can still mend what was
 * misheard.
 */
function TypedAnswer({
  state,
  type,
  check,
  hint,
}: Pick<RoundViewProps, 'state' | 'type' | 'check' | 'hint'>) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const voice = useRef<VoiceInputHandle>(null);
  // Undefined if the index has no item, hence the optional chaining below. An item without a
  // reason offers no hint button, and the button gives way to the hint once that is shown.
  const item = state.items[state.index];
  // Gates the box, the microphone and the buttons together, so the text cannot change while it is
  // being marked.
  const asking = state.phase === 'asking';
  return (
    <View>
      <View style={styles.answerRow}>
        <TextInput
          testID="practice-answer"
          accessibilityLabel={texts.typeCorrection}
          style={styles.input}
          value={state.typed}
          editable={asking}
          autoCorrect={false}
          autoCapitalize="sentences"
          placeholder={texts.typeCorrection}
          placeholderTextColor={colors.mediumGray}
          onChangeText={type}
          onSubmitEditing={check}
          returnKeyType="done"
        />
        {dictationAvailable && asking ? (
          <>
            <Pressable
              testID="practice-mic"
              accessibilityRole="button"
              accessibilityLabel={texts.dictate}
              onPress={() => {
                // The keyboard is put away before listening starts, so it does not cover the
                // screen during dictation.
                Keyboard.dismiss();
                // The handle is null whenever VoiceInput is not mounted, and the press then starts
                // nothing.
                voice.current?.start();
              }}
            >
              <Icon name={ICONS.MIC} size={25} />
            </Pressable>
            <VoiceInput ref={voice} onSpeak={type} />
          </>
        ) : null}
      </View>
      {state.hinted && item?.reason ? (
        <Text testID="practice-hint" style={styles.hint}>
          {filled(texts.hint, { reason: item.reason })}
        </Text>
      ) : null}
      {asking ? (
        <View style={styles.actions}>
          {!state.hinted && item?.reason ? (
            <Button text={texts.showHint} buttonTypes="small" onPress={hint} />
          ) : null}
          <Button
            text={texts.checkAnswer}
            buttonTypes="small"
            disabled={state.typed.trim() === ''}
            onPress={check}
          />
        </View>
      ) : null}
      {state.phase === 'marking' ? <Text style={styles.hint}>{texts.marking}</Text> : null}
    </View>
  );
}

/**
 * The verdict on the item just answered, with the button that moves the round on. It is announced
 * politely, so a screen reader finishes what it is saying first.
 */
function Feedback({ state, next }: Pick<RoundViewProps, 'state' | 'next'>) {
  const colors = useColors();
  const styles = useStyles(sheet);
  // Outcomes pile up over the round, so on a later item this is still the previous item's outcome
  // until an answer is marked. The phase test below is what keeps that old verdict off the screen.
  const outcome = state.outcomes.at(-1);
  if (state.phase !== 'marked' || !outcome) return null;
  // With ten items, index 9 gives 10 >= 10 and the button offers the summary; index 8 gives 9 >=
  // 10, which is false, so it offers the next item. Only the label differs, as both call next.
  const last = state.index + 1 >= state.items.length;
  // The form and the reason can each be empty, and an empty one gets no line of its own.
  const { mark, form, why } = feedbackOf(outcome);
  return (
    <View
      testID="practice-feedback"
      accessibilityLiveRegion="polite"
      style={[styles.feedback, outcome.right ? styles.rightBox : styles.wrongBox]}
    >
      <Text style={[styles.verdict, { color: outcome.right ? colors.green : colors.red }]}>
        {mark}
      </Text>
      {form ? <Text style={styles.body}>{form}</Text> : null}
      {why ? <Text style={styles.body}>{why}</Text> : null}
      <View style={styles.actions}>
        <Button text={last ? texts.seeSummary : texts.next} buttonTypes="small" onPress={next} />
      </View>
    </View>
  );
}

/**
 * Covers two endings: a round that had no items, and one that has been worked through.
 */
function Summary({ state, again, empty }: Pick<RoundViewProps, 'state' | 'again' | 'empty'>) {
  const styles = useStyles(sheet);
  // Without this branch an empty round would show a score of 0 out of 0 and praise for having
  // everything right.
  if (state.items.length === 0)
    return (
      <Text testID="practice-empty" style={styles.body}>
        {empty}
      </Text>
    );
  // The list is renamed to missed because again is already the callback that starts another round.
  // A score of 9 out of 10 leaves one entry here. Entries are keyed by item id, so an item may
  // occur only once in a round.
  const { right, total, again: missed } = summaryOf(state);
  return (
    <View testID="practice-summary" accessibilityLiveRegion="polite">
      <Text style={styles.kind}>{texts.summaryTitle}</Text>
      <Text style={styles.score}>{filled(texts.summaryScore, { right, total })}</Text>
      {missed.length === 0 ? (
        <Text style={styles.body}>{texts.allRight}</Text>
      ) : (
        <>
          <Text style={styles.body}>{texts.lookAgain}</Text>
          {missed.map(({ item, correct }) => (
            <View key={item.id} style={styles.missed}>
              <Text style={styles.missedRight}>{correct}</Text>
              {item.reason ? <Text style={styles.missedReason}>{item.reason}</Text> : null}
            </View>
          ))}
        </>
      )}
      <View style={styles.actions}>
        <Button text={texts.practiseAgain} buttonTypes="small" onPress={again} />
      </View>
    </View>
  );
}

/** A round, one item at a time: the item, its feedback once answered, then the summary. */
export function RoundView(props: RoundViewProps) {
  const styles = useStyles(sheet);
  const { testID, title, state, goBack } = props;
  // The same insets are asked for in every phase, so the frame does not shift between an item and
  // the summary.
  const insets = useScreenInsets({ tabBar: false });
  const item = state.items[state.index];
  // Holds the item itself or a falsy value, which lets TypeScript treat item as present in the
  // branch below. An empty round has no item at index 0 and so goes to Summary whatever its phase.
  const inRound = state.phase !== 'summary' && item;
  // Taps are set to persist when handled, so a button pressed while the keyboard is up acts on the
  // first tap instead of merely closing the keyboard.
  return (
    <KeyboardFrame testID={testID} style={[styles.screen, insets.sides]}>
      <Header onBack={goBack} menu isDivider />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TopicHeader text={title} />
        {inRound ? (
          <View testID="practice-item">
            <Text style={styles.count}>
              {filled(texts.itemOf, { number: state.index + 1, total: state.items.length })}
            </Text>
            <Text accessibilityRole="header" style={styles.kind}>
              {KIND_TITLES[item.kind]}
            </Text>
            <Prompt item={item} />
            {item.kind === 'fix' || item.kind === 'review' ? (
              <TypedAnswer {...props} />
            ) : (
              <Choices {...props} />
            )}
            <Feedback {...props} />
          </View>
        ) : (
          <Summary {...props} />
        )}
      </ScrollView>
    </KeyboardFrame>
  );
}

/**
 * Built from the palette by a function, so the components must read it through useStyles. Spacing
 * and type sizes pass through the scale helpers, while border widths and radii are fixed numbers.
 * The picked choice and the feedback box use the same greens and reds, which ties the two together
 * on screen.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s(16), paddingVertical: vs(12), gap: vs(10) },
  count: { fontFamily: fonts.medium, fontSize: s(12), color: colors.mediumGray },
  kind: { fontFamily: fonts.bold, fontSize: s(16), color: colors.brown, marginVertical: vs(6) },
  prompt: {
    fontFamily: fonts.semiBold,
    fontSize: s(16),
    color: colors.darkGray,
    backgroundColor: colors.lightOrange,
    borderColor: colors.mediumOrange,
    borderWidth: 1,
    borderRadius: 10,
    padding: s(12),
    marginBottom: vs(10),
  },
  choices: { gap: vs(8) },
  choice: {
    borderWidth: 1,
    borderColor: colors.mediumOrange,
    borderRadius: 10,
    backgroundColor: colors.white,
    padding: s(12),
  },
  pressed: { backgroundColor: colors.mediumOrange },
  pickedRight: { backgroundColor: colors.lightGreen, borderColor: colors.green },
  pickedWrong: { backgroundColor: colors.lightRed, borderColor: colors.red },
  choiceText: { fontFamily: fonts.medium, fontSize: s(15), color: colors.darkGray },
  answerRow: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  input: {
    flex: 1,
    minHeight: vs(44),
    paddingHorizontal: s(12),
    borderWidth: 1,
    borderColor: colors.borderDark,
    borderRadius: 10,
    backgroundColor: colors.white,
    fontFamily: fonts.medium,
    fontSize: s(15),
    color: colors.black,
  },
  hint: { fontFamily: fonts.medium, fontSize: s(13), color: colors.brown, marginTop: vs(8) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: s(10), marginTop: vs(12) },
  feedback: { borderRadius: 10, padding: s(12), marginTop: vs(12), borderWidth: 1 },
  rightBox: { backgroundColor: colors.lightGreen, borderColor: colors.green },
  wrongBox: { backgroundColor: colors.lightRed, borderColor: colors.red },
  verdict: { fontFamily: fonts.bold, fontSize: s(16), marginBottom: vs(4) },
  body: { fontFamily: fonts.medium, fontSize: s(14), color: colors.darkGray, marginTop: vs(4) },
  score: { fontFamily: fonts.semiBold, fontSize: s(15), color: colors.darkGray },
  missed: {
    borderLeftWidth: 3,
    borderLeftColor: colors.orange,
    paddingLeft: s(10),
    marginTop: vs(8),
  },
  missedRight: { fontFamily: fonts.semiBold, fontSize: s(14), color: colors.darkGray },
  missedReason: { fontFamily: fonts.medium, fontSize: s(13), color: colors.mediumGray },
}));
