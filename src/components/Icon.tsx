import { useEffect, useState } from 'react';
import { Image, Pressable } from 'react-native';

import { iconImage } from '../config/icons';
import { onReconnect } from '../services/device/network';
import { vs } from '../services/device/scale';
import { useTheme } from './theme';

type Props = {
  name: string;
  size?: number;
  onPress?: () => void;
  /** What an icon with an action is called, for screen readers. */
  label?: string;
  /** Whether an icon with an action shows a choice that is on. */
  selected?: boolean;
};

/**
 * An image that failed to load (the network was down) is loaded again when the connection
 * comes back: `attempt` names each try, and a new one makes a new image.
 */
function useReloadWhenReconnected() {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return;
    return onReconnect(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }, [failed]);
  return { attempt, onError: () => setFailed(true) };
}

/** The icons drawn in the buttons' orange, which keep it on both themes. */
const ORANGE_ICONS = new Set(['FEMALE_ON', 'MALE_ON', 'DOWN_ARROW_ORANGE']);
/** The icons drawn in a fainter grey: a choice that is off, the password's eye. */
const FAINT_ICONS = new Set(['FEMALE', 'MALE', 'EYE_ON', 'EYE_OFF']);

/** The drawn grey of an icon, in the dark theme, in the light greys of its text. */
function useTint(name: string): string | undefined {
  const { dark, colors } = useTheme();
  if (!dark || ORANGE_ICONS.has(name)) return undefined;
  return FAINT_ICONS.has(name) ? colors.borderDark : colors.reddishGray;
}

/** An icon of the registry by its key (`ICONS.MALE_OFF`); an unknown key draws nothing at all. */
export function Icon({ name, size, onPress, label, selected }: Props) {
  const image = iconImage(name);
  const { attempt, onError } = useReloadWhenReconnected();
  const tintColor = useTint(name);
  if (!image) return null;
  const side = size || vs(40);
  return (
    <Pressable
      disabled={!onPress}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? label : undefined}
      accessibilityState={onPress && selected !== undefined ? { selected } : undefined}
    >
      <Image
        key={attempt}
        testID={`icon-${name}`}
        source={image}
        resizeMode="contain"
        onError={onError}
        style={{ width: side, height: side, tintColor }}
      />
    </Pressable>
  );
}
