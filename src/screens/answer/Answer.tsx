/*
 * Lays out the screen of one answer: a header, the title, the answer or a failure in its place,
 * the footer's controls and the panel of follow-up questions. What the footer and the panel show
 * of the answer comes from the one `state` that `useAnswer` gives, and their presses go back to
 * its operations, so neither keeps a copy. `useAnswerSave` reads that same state to give the
 * bookmark its value and its action.
 */
import { Text, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { Header } from '../../components/Header';
import { useScreenInsets } from '../../components/screenInsets';
import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { AnswerArea } from './AnswerArea';
import { AnswerFailure } from './AnswerFailure';
import { AnswerFooter } from './AnswerFooter';
import { DiveDeeper } from './DiveDeeper';
import { useAnswer } from './useAnswer';
import { useAnswerSave } from './useAnswerSave';

export function Answer() {
  const styles = useStyles(sheet);
  const screen = useAnswer();
  const { state } = screen;
  const save = useAnswerSave(state);
  const insets = useScreenInsets({ tabBar: true });
  // While `failure` is set the answer area is not drawn, so text that had already streamed is out
  // of sight too. The footer stays in both cases.
  return (
    <View testID="screen-Answer" style={[styles.screen, insets.sides]}>
      <Header onBack={screen.handleBackPress} menu isDivider />
      <Text testID="answer-title" style={styles.title}>
        {state.title}
      </Text>
      {state.failure ? (
        <AnswerFailure text={state.failure} onRetry={screen.retry} />
      ) : (
        <AnswerArea text={state.answerText} />
      )}
      <AnswerFooter
        busy={state.isAudioBusy || state.isStreaming}
        isStreaming={state.isStreaming}
        isFemale={state.isFemale}
        isMute={state.isMute}
        saved={save.saved}
        onToggleSave={save.toggle}
        onDiveDeeper={() => void screen.diveDeeperStream()}
        onSelectVoice={screen.selectVoice}
        onToggleMute={screen.toggleMute}
      />
      <DiveDeeper
        visibility={state.followUpsVisible}
        setVisibility={screen.setFollowUpsVisible}
        list={state.followUps}
        onPress={screen.chooseFollowUp}
      />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  title: {
    fontFamily: fonts.bold,
    fontSize: s(17),
    color: colors.brown,
    textAlign: 'center',
    marginHorizontal: s(16),
    marginVertical: vs(10),
  },
}));
