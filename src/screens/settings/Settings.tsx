/*
 * Builds the Settings screen from `SETTING_GROUPS`, so a new setting is added in the model and not
 * here. The screen keeps no copy of the choices: it reads the settings from the store, and a press
 * dispatches the option's change through `chooseSetting`. The selector then renders the screen
 * again with the new option marked.
 */
import { ScrollView, Text, View } from 'react-native';

import { ChoiceGroup } from '../../components/ChoiceGroup';
import { Header } from '../../components/Header';
import { useScreenInsets } from '../../components/screenInsets';
import { themedStyles, useStyles } from '../../components/theme';
import { TopicHeader } from '../../components/Titles';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';
import { s, vs } from '../../services/device/scale';
import { useAppSelector } from '../../store/hooks';
import { selectSettings } from '../../store/selectors';
import { useAppServices } from '../appServices';
import { chooseSetting, SETTING_GROUPS } from './settingsModel';

/** The Settings screen: theme, read-aloud, the voice and the text size, a sample at that size. */
export function Settings() {
  const app = useAppServices();
  const settings = useAppSelector(selectSettings);
  const insets = useScreenInsets({ tabBar: false });
  const styles = useStyles(sheet);
  // An option is marked when its index equals what `selected` returns: with a text scale of 1.15,
  // second in the list, that is 1 and "115%" is marked. A value not among the options gives -1 in
  // the theme and text size groups, and none is marked. The header gets a back handler only when
  // there is a screen to go back to.
  return (
    <View testID="screen-Settings" style={[styles.screen, insets.sides]}>
      <Header
        onBack={app.navigation.canGoBack() ? () => app.navigation.goBack() : undefined}
        menu
        isDivider
      />
      <ScrollView contentContainerStyle={[styles.content, insets.bottom]}>
        <TopicHeader text={texts.settings} />
        {SETTING_GROUPS.map((group) => (
          <ChoiceGroup
            key={group.label}
            label={group.label}
            choices={group.options.map((option, index) => ({
              label: option.label,
              testID: option.testID,
              selected: group.selected(settings) === index,
              onPress: () => chooseSetting(app, option.change),
            }))}
          />
        ))}
        <Text testID="text-size-sample" style={styles.sample}>
          {texts.textSizeSample}
        </Text>
      </ScrollView>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s(16), paddingVertical: vs(12), gap: vs(18) },
  sample: { fontFamily: fonts.medium, fontSize: s(14), color: colors.darkGray },
}));
