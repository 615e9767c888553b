/*
 * Shows the follow-up questions as a scrolling list in a modal panel. The parent owns the
 * visibility: the close button and the modal's own close request ask it to hide the panel at once,
 * while a press on a question first goes through `choose`, which waits to learn whether the
 * question was asked.
 */
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { s, vs } from '../../services/device/scale';

import { AppModal } from '../../components/AppModal';
import { Button } from '../../components/Button';
import { ListItem } from '../../components/ListItem';
import { TopicHeader } from '../../components/Titles';
import { themedStyles, useStyles } from '../../components/theme';
import { texts } from '../../config/texts';
import type { FollowUpItem } from './answerState';

type Props = {
  visibility?: boolean;
  setVisibility: (visible: boolean) => void;
  /**
   * An item's `id` is its key and part of its test id, so ids must differ within the list; only
   * its `text` goes to `onPress`.
   */
  list: FollowUpItem[];
  /** Asks the chosen question; false when it could not be asked (offline), the list staying up. */
  onPress: (question: string) => Promise<boolean>;
};

/** The follow-up questions over the Answer screen, on a dimmed layer. */
export function DiveDeeper({ visibility = false, setVisibility, list, onPress }: Props) {
  const styles = useStyles(sheet);
  // The modal is drawn edge to edge: the panel keeps clear of the notch and the home indicator.
  const insets = useSafeAreaInsets();
  // The insets are added to the panel's own margins, not used in their place: a top inset of 47
  // gives `PADDING_Y` + 47, and no inset leaves `PADDING_Y`.
  const clear = {
    paddingTop: PADDING_Y + insets.top,
    paddingBottom: PADDING_Y + insets.bottom,
    paddingLeft: PADDING_X + insets.left,
    paddingRight: PADDING_X + insets.right,
  };
  // The panel stays up while `onPress` is pending and hides only after it has given true.
  const choose = async (question: string) => {
    if (await onPress(question)) setVisibility(false);
  };
  return (
    <AppModal visible={visibility} label="Dive Deeper" onRequestClose={() => setVisibility(false)}>
      <View testID="dive-deeper" style={[styles.layer, clear]}>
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

/**
 * Worked out once, when the module loads; the component above may use them because it runs only
 * after that.
 */
const PADDING_X = s(16);
const PADDING_Y = vs(40);

/**
 * A short list leaves the panel at its natural height, centred; `maxHeight` keeps a long one from
 * outgrowing the layer, and the list then scrolls inside.
 */
const sheet = themedStyles((colors) => ({
  layer: {
    flex: 1,
    justifyContent: 'center',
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
}));
