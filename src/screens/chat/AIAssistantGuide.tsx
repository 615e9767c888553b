/*
 * Draws the help sheet of the chat from the fixed list in GUIDE_SECTIONS, inside a dialog frame.
 * It keeps no state of its own: the parent decides through `isVisible` whether the sheet shows,
 * and hears through `setVisibility` that it should close. The text scrolls inside the card, while
 * the close badge stands outside the scrolling part and so stays in reach.
 */
import { ScrollView, Text, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { CloseBadge, DARK_BACKDROP, DialogFrame } from '../../components/DialogFrame';
import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { GUIDE_SECTIONS, type GuideSection } from './guideSections';

type Props = { isVisible: boolean; setVisibility: (visible: boolean) => void };

/**
 * The `in` test narrows the union: a section with a `paragraph` key is one text, any other must
 * have `items`. An item's text is also its key, so two equal items in one section would clash.
 */
function Section({ section }: { section: GuideSection }) {
  const styles = useStyles(styleSheet);
  return (
    <View style={styles.section}>
      <Text style={styles.header}>{section.header}</Text>
      {'paragraph' in section ? (
        <Text style={styles.text}>{section.paragraph}</Text>
      ) : (
        section.items.map((item) => <Text key={item} style={styles.text}>{`• ${item}`}</Text>)
      )}
    </View>
  );
}

/** The sheet that explains the AI chat; its close badge is its only control. */
export function AIAssistantGuide({ isVisible, setVisibility }: Props) {
  const styles = useStyles(styleSheet);
  // Shared by the badge and the frame's own close request, so both ways out report the same
  // `false`.
  const close = () => setVisibility(false);
  return (
    <DialogFrame
      visible={isVisible}
      label="About the AI assistant"
      onRequestClose={close}
      animationType="slide"
      backdropColor={DARK_BACKDROP}
      testID="chat-guide"
      style={styles.card}
    >
      <ScrollView
        testID="chat-guide-list"
        // Its own stop for the keyboard, so that the keys can scroll it.
        focusable
        accessibilityLabel="About the AI assistant"
        contentContainerStyle={styles.list}
      >
        {GUIDE_SECTIONS.map((section) => (
          <Section key={section.header} section={section} />
        ))}
      </ScrollView>
      <CloseBadge
        testID="chat-guide-close"
        accessibilityLabel="Close the guide"
        onPress={close}
        size={BADGE}
        inset={-BADGE / 3}
        letterSize={15}
      />
    </DialogFrame>
  );
}

/**
 * The inset follows from the size: 30 gives -10, a third of the badge.
 */
const BADGE = 30;

const styleSheet = themedStyles((colors) => ({
  card: { width: '80%', maxHeight: '80%', backgroundColor: colors.white, borderRadius: 12 },
  list: { padding: s(16), gap: vs(12) },
  section: { gap: vs(4) },
  header: { fontFamily: fonts.extraBold, fontSize: s(15), color: colors.reddishGray },
  text: { fontFamily: fonts.medium, fontSize: s(13), lineHeight: s(19), color: colors.darkGray },
}));
