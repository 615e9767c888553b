import { Image, Pressable } from 'react-native';
import { vs } from '../services/device/scale';

import { iconImage } from '../config/icons';

type Props = { name: string; size?: number; onPress?: () => void };

/** An icon of the registry by its key (`ICONS.MALE_OFF`); an unknown key draws nothing at all. */
export function Icon({ name, size, onPress }: Props) {
  const image = iconImage(name);
  if (!image) return null;
  const side = size || vs(40);
  return (
    <Pressable
      disabled={!onPress}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
    >
      <Image
        testID={`icon-${name}`}
        source={image}
        resizeMode="contain"
        style={{ width: side, height: side }}
      />
    </Pressable>
  );
}
