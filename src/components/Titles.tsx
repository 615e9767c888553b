import { StyleSheet, Text } from 'react-native';
import { s } from '../services/device/scale';

import { colors } from '../config/colors';
import { fonts } from '../config/fonts';

/** An orange heading, such as the Welcome screen's sub-heading. */
export function SubHeader({ text, size = 20 }: { text: string; size?: number }) {
  return <Text style={[styles.sub, { fontSize: s(size) }]}>{text}</Text>;
}

/** A centred brown title; without a size, width-scaled 20, scaled once more. */
export function TopicHeader({ text, size = s(20) }: { text: string; size?: number }) {
  return <Text style={[styles.topic, { fontSize: s(size) }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  sub: { fontFamily: fonts.bold, color: colors.orangeText },
  topic: { fontFamily: fonts.bold, color: colors.brown, textAlign: 'center' },
});
