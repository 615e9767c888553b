import { Pressable, Text, type GestureResponderEvent } from 'react-native';
import { s } from '../../services/device/scale';

import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { MasteryMark } from '../progress/MasteryMark';

/** A tile's height before scaling. */
export const TILE_HEIGHT = 110;

type Props = {
  id: string;
  title: string;
  /** Its height, scaled for the window as it is now. */
  height: number;
  onPress: (event: GestureResponderEvent) => void;
};

/** A tile of the topics grid: the topic's title, centred, with its mastery mark once practised. */
export function TopicCard({ id, title, height, onPress }: Props) {
  const styles = useStyles(sheet);
  return (
    <Pressable
      testID={`topic-${id}`}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, { height }, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Text style={styles.title}>{title}</Text>
      <MasteryMark topic={id} />
    </Pressable>
  );
}

const sheet = themedStyles((colors) => ({
  tile: {
    width: '44%',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.mediumOrange,
    borderRadius: 14,
    backgroundColor: colors.lightOrange,
    paddingHorizontal: s(8),
  },
  pressed: { backgroundColor: colors.mediumOrange },
  title: { fontFamily: fonts.semiBold, fontSize: s(14), color: colors.brown, textAlign: 'center' },
}));
