import { Pressable } from 'react-native';

import { texts } from '../config/texts';
import { BookmarkGlyph } from './BookmarkGlyph';

type Props = { saved: boolean; onPress?: () => void; testID: string; size?: number };

/** The bookmark of an answer: saves it, or takes it out of Saved when it is there. */
export function SaveControl({ saved, onPress, testID, size = 24 }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={saved ? texts.unsaveAnswer : texts.saveAnswer}
      accessibilityState={{ selected: saved, disabled: !onPress }}
      disabled={!onPress}
      hitSlop={8}
      onPress={onPress}
      style={!onPress && { opacity: 0.4 }}
    >
      <BookmarkGlyph size={size} filled={saved} />
    </Pressable>
  );
}
