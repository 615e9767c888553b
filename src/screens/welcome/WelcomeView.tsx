/*
 * Draws the welcome page as one scrolling column: header bar, introduction, a card for each entry
 * of a fixed list, the start button and, when given, a notice. It keeps no state of its own:
 * `disabled` and `notice` come in as props, and a press goes out through `getStarted`. Colours,
 * styles and insets come from hooks at each render.
 */
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { Button } from '../../components/Button';
import { HeaderBar } from '../../components/HeaderBar';
import { useScreenInsets } from '../../components/screenInsets';
import { SubHeader } from '../../components/Titles';
import { WelcomeCard } from '../../components/WelcomeCard';
import { themedStyles, useColors, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';

/**
 * The cards appear in this order. Each heading also serves as the React key, so no two may be
 * equal, and each entry is spread into `WelcomeCard`, so its field names must match that
 * component's props.
 */
const FEATURES = [
  {
    heading: texts.comprehensiveCoverage,
    description: texts.comprehensiveDescription,
    icon: 'BOOK',
  },
  { heading: texts.divedeeperHeading, description: texts.divedeeperDescription, icon: 'PENCIL' },
  { heading: texts.aiHeading, description: texts.aiDescription, icon: 'DOTTED_BUBBLE' },
  { heading: texts.phraseHeading, description: texts.phraseDescription, icon: 'CHECK_MARK' },
];

type Props = {
  /** A guest sign-in is under way: the button is grey and a spinner turns beside it. */
  disabled: boolean;
  getStarted: () => void;
  /** Why the last press could not go on, shown under the button until the next one. */
  notice?: string;
};

/**
 * The Welcome screen as it is drawn, from its inputs alone: the browser's first start draws it
 * before the navigation and the store have arrived (`Welcome` wires it to them).
 */
export function WelcomeView({ disabled, getStarted, notice }: Props) {
  const colors = useColors();
  const styles = useStyles(sheet);
  // The side insets go on the scroll view and the bottom one on its content. The inset comes after
  // `styles.content` in the list, so it wins for any property that both set.
  const insets = useScreenInsets({ tabBar: false });
  return (
    <ScrollView
      testID="screen-Welcome"
      style={[styles.screen, insets.sides]}
      contentContainerStyle={[styles.content, insets.bottom]}
      showsVerticalScrollIndicator={false}
    >
      <HeaderBar />
      <View style={styles.intro}>
        <SubHeader text={texts.welcomeSubHeading} size={20} />
        <Text style={styles.message}>{texts.welcomeMessage}</Text>
      </View>
      <View style={styles.cards}>
        {FEATURES.map((feature) => (
          <WelcomeCard key={feature.heading} {...feature} />
        ))}
      </View>
      <View style={styles.row}>
        <View style={styles.side} />
        <View style={styles.middle}>
          <Button
            text={texts.getStarted}
            buttonTypes="large"
            disabled={disabled}
            onPress={getStarted}
          />
        </View>
        <View style={styles.side}>
          {disabled ? (
            <ActivityIndicator testID="welcome-busy" size={25} color={colors.orange} />
          ) : null}
        </View>
      </View>
      {notice ? (
        <Text accessibilityRole="alert" style={styles.notice}>
          {notice}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * In the button's row, two side cells of 25% leave the middle one half the width. The left cell
 * stays empty as a counterweight, so the button is centred and does not move when the spinner
 * appears on the right.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s(16), paddingBottom: vs(24), gap: vs(10) },
  intro: { gap: vs(6), marginTop: vs(6) },
  message: { fontFamily: fonts.semiBold, fontSize: s(14), color: colors.darkGray },
  cards: { gap: vs(9) },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: vs(4) },
  side: { width: '25%', alignItems: 'center' },
  notice: {
    fontFamily: fonts.semiBold,
    fontSize: s(13),
    color: colors.darkGray,
    textAlign: 'center',
  },
  middle: { flex: 1, alignItems: 'center' },
}));
