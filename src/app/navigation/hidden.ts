import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * Takes a part of the screen out of reach while `hidden`: nothing in it takes focus or is read
 * out (in a browser the part is inert), while it stays drawn (a drawer sliding away). Spread the
 * result on the part's outer view.
 */
export function useHidden(hidden: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && node) node.inert = hidden;
  }, [hidden]);
  return {
    ref,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}
