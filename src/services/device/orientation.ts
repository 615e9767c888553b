import type { ScaledSize } from 'react-native';

import { useScreenSize } from './screenSize';

/** Taller than wide; a square is not portrait. */
export const isPortrait = ({ width, height }: Pick<ScaledSize, 'width' | 'height'>) =>
  height > width;

/** Whether the screen is portrait, kept up to date while the caller shows. */
export function useIsPortrait(): boolean {
  return isPortrait(useScreenSize());
}
