import { vs } from '../../services/device/scale';

export type Orientation = 'portrait' | 'landscape';

/** A square counts as portrait. */
export const getOrientation = (height: number, width: number): Orientation =>
  height >= width ? 'portrait' : 'landscape';

/** 40% of the width in portrait, 20% in landscape, height-scaled, never below height-scaled 100. */
export function drawerWidth(width: number, orientation: Orientation, scale = vs): number {
  const raw = orientation === 'portrait' ? width / 2.5 : width / 5;
  return Math.max(scale(raw), scale(100));
}
