/*
 * Draws one saved answer with its follow-ups, or the empty text when there is none. It reads
 * nothing from the store: the answer comes in as a prop, and answer texts pass through savedText
 * before FormattedText lays them out. Follow-ups are keyed by their position, which suits a list
 * that is not reordered while shown.
 */
import { ScrollView, Text, View } from 'react-native';

import { Header } from '../../components/Header';
import { useScreenInsets } from '../../components/screenInsets';
import { themedStyles, useStyles } from '../../components/theme';
import { TopicHeader } from '../../components/Titles';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';
import { s, vs } from '../../services/device/scale';
import type { SavedAnswer } from '../../store/types';
import { FormattedText } from '../chat/FormattedText';
import { savedText } from './savedModel';

/**
 * saved is undefined when no stored answer has the id asked for, so the view must draw without
 * one. onBack is left out when there is no screen to go back to.
 */
type Props = { saved: SavedAnswer | undefined; onBack?: () => void };

/** A saved answer as it was kept: its question, its text and the follow-ups answered under it. */
export function SavedAnswerView({ saved, onBack }: Props) {
  const styles = useStyles(sheet);
  // The side insets go on the screen and the bottom one on the scrolled content, so the space at
  // the end scrolls along with the text.
  const insets = useScreenInsets({ tabBar: false });
  return (
    <View testID="screen-SavedAnswer" style={[styles.screen, insets.sides]}>
      <Header onBack={onBack} menu isDivider />
      <ScrollView contentContainerStyle={[styles.content, insets.bottom]}>
        {saved ? (
          <>
            <TopicHeader text={saved.question} />
            <View testID="saved-answer-text">
              <FormattedText text={savedText(saved.answer)} style={styles.text} />
            </View>
            {saved.followUps.length > 0 ? (
              <Text accessibilityRole="header" style={styles.heading}>
                {texts.savedFollowUps}
              </Text>
            ) : null}
            {saved.followUps.map((followUp, index) => (
              <View key={index} style={styles.followUp}>
                <Text style={styles.question}>{followUp.question}</Text>
                <FormattedText text={savedText(followUp.answer)} style={styles.text} />
              </View>
            ))}
          </>
        ) : (
          <Text style={styles.text}>{texts.savedEmpty}</Text>
        )}
      </ScrollView>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s(16), paddingVertical: vs(12), gap: vs(10) },
  text: { fontFamily: fonts.medium, fontSize: s(14), lineHeight: s(21), color: colors.darkGray },
  heading: { fontFamily: fonts.bold, fontSize: s(16), color: colors.orangeText, marginTop: vs(8) },
  followUp: {
    gap: vs(4),
    paddingTop: vs(8),
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  question: { fontFamily: fonts.bold, fontSize: s(14), color: colors.brown },
}));
