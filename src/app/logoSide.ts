import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

/** Half of the screen's longer side: the size of the logo on the splash and the overlay. */
export function logoSideFor(screen: Pick<ScaledSize, 'width' | 'height'>): number {
  return Math.max(screen.width, screen.height) / 2;
}

/** The logo side, recomputed on every change of the screen's dimensions. */
export function useLogoSide(): number {
  const [side, setSide] = useState(() => logoSideFor(Dimensions.get('screen')));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }) =>
      setSide(logoSideFor(screen)),
    );
    return () => subscription.remove();
  }, []);
  return side;
}
