import type { ScaledSize } from 'react-native';

import { useScreenSize } from '../services/device/screenSize';

/** Half of the screen's longer side: the size of the logo on the splash and the overlay. */
export function logoSideFor(screen: Pick<ScaledSize, 'width' | 'height'>): number {
  return Math.max(screen.width, screen.height) / 2;
}

/** The logo side, recomputed on every change of the screen's dimensions. */
export function useLogoSide(): number {
  return logoSideFor(useScreenSize());
}
