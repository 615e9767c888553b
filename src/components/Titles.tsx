import { Text } from 'react-native';
import { s } from '../services/device/scale';

import { themedStyles, useStyles, useTextSize } from './theme';
import { fonts } from '../config/fonts';

/** An orange heading, such as the Welcome screen's sub-heading. */
export function SubHeader({ text, size = 20 }: { text: string; size?: number }) {
  const styles = useStyles(sheet);
  const textSize = useTextSize();
  return <Text style={[styles.sub, { fontSize: textSize(s(size)) }]}>{text}</Text>;
}

/** A centred brown title; without a size, width-scaled 20, scaled once more. */
export function TopicHeader({ text, size = s(20) }: { text: string; size?: number }) {
  const styles = useStyles(sheet);
  const textSize = useTextSize();
  return <Text style={[styles.topic, { fontSize: textSize(s(size)) }]}>{text}</Text>;
}

const sheet = themedStyles((colors) => ({
  sub: { fontFamily: fonts.bold, color: colors.orangeText },
  topic: { fontFamily: fonts.bold, color: colors.brown, textAlign: 'center' },
}));
