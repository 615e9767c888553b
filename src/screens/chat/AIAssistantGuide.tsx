import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { s, vs } from 'react-native-size-matters';

import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import { GUIDE_SECTIONS, type GuideSection } from './guideSections';

type Props = { isVisible: boolean; setVisibility: (visible: boolean) => void };

function Section({ section }: { section: GuideSection }) {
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
  const close = () => setVisibility(false);
  return (
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View testID="chat-guide" style={styles.card}>
          <ScrollView testID="chat-guide-list" contentContainerStyle={styles.list}>
            {GUIDE_SECTIONS.map((section) => (
              <Section key={section.header} section={section} />
            ))}
          </ScrollView>
          <Pressable
            testID="chat-guide-close"
            accessibilityRole="button"
            accessibilityLabel="Close the guide"
            onPress={close}
            style={styles.close}
          >
            <Text style={styles.closeLetter}>X</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const BADGE = 30;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: { width: '80%', maxHeight: '80%', backgroundColor: colors.white, borderRadius: 12 },
  list: { padding: s(16), gap: vs(12) },
  section: { gap: vs(4) },
  header: { fontFamily: fonts.extraBold, fontSize: s(15), color: colors.reddishGray },
  text: { fontFamily: fonts.medium, fontSize: s(13), lineHeight: s(19), color: colors.darkGray },
  close: {
    position: 'absolute',
    top: -BADGE / 3,
    right: -BADGE / 3,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.orange,
  },
  closeLetter: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
});
