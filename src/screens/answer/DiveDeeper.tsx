import { ScrollView, StyleSheet, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { AppModal } from '../../components/AppModal';
import { Button } from '../../components/Button';
import { ListItem } from '../../components/ListItem';
import { TopicHeader } from '../../components/Titles';
import { colors } from '../../config/colors';
import { texts } from '../../config/texts';
import { checkNetworkConnection } from '../../services/device/network';
import type { FollowUpItem } from './answerState';

type Props = {
  visibility?: boolean;
  setVisibility: (visible: boolean) => void;
  list: FollowUpItem[];
  /** Asks the chosen question. */
  onPress: (question: string) => void;
};

/** The follow-up questions over the Answer screen, on a dimmed layer. */
export function DiveDeeper({ visibility = false, setVisibility, list, onPress }: Props) {
  const choose = async (question: string) => {
    if (!(await checkNetworkConnection(true))) return;
    onPress(question);
    setVisibility(false);
  };
  return (
    <AppModal visible={visibility} onRequestClose={() => setVisibility(false)}>
      <View testID="dive-deeper" style={styles.layer}>
        <View style={styles.panel}>
          <TopicHeader text={`${texts.DIVEDEEPER}:`} />
          <ScrollView style={styles.list} contentContainerStyle={styles.rows} nestedScrollEnabled>
            {list.map((item) => (
              <ListItem
                key={item.id}
                testID={`follow-up-${item.id}`}
                text={item.text}
                textAlign="left"
                onPress={() => void choose(item.text)}
              />
            ))}
          </ScrollView>
          <Button text={texts.close} buttonTypes="semiSmall" onPress={() => setVisibility(false)} />
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: s(16),
    paddingVertical: vs(40),
    backgroundColor: colors.modalBackground,
  },
  panel: {
    maxHeight: '100%',
    alignItems: 'center',
    gap: vs(10),
    padding: s(14),
    borderRadius: 16,
    backgroundColor: colors.background,
  },
  list: { alignSelf: 'stretch' },
  rows: { gap: vs(5), paddingBottom: vs(15) },
});
