import { useIsFocused } from '@react-navigation/native';
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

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

/** A screen of a navigator, out of reach while another of its screens is in front. */
function OutOfReachWhenBlurred({ children }: { children: ReactNode }) {
  const reach = useHidden(!useIsFocused());
  return createElement(View, { style: FILL, ...reach }, children);
}

const FILL = { flex: 1 };

/**
 * A navigator's `screenLayout` for screens that stay drawn behind the one in front (the tabs):
 * nothing in them takes focus or is read out until they come to the front.
 */
export const outOfReachWhenBlurred = ({ children }: { children: ReactNode }) =>
  createElement(OutOfReachWhenBlurred, null, children);
