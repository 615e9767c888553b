import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/** How many frames a dialog's panel may take to appear before the focus gives up on it. */
const MOST_FRAMES = 30;

/**
 * In a browser, the focus goes into a dialog when it opens: to its first control, or to the
 * panel itself. (The modal keeps it inside while open, and gives it back to the control that
 * had it when it closes.) Spread the result on the panel.
 */
export function useFocusOnOpen(visible: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    let frames = 0;
    let request = 0;
    const focus = () => {
      const panel = ref.current as unknown as HTMLElement | null;
      if (!panel && ++frames < MOST_FRAMES) {
        request = requestAnimationFrame(focus);
        return;
      }
      if (!panel || panel.contains(document.activeElement)) return;
      const first = panel.querySelector<HTMLElement>(
        'button, [href], input, textarea, [tabindex]:not([tabindex="-1"])',
      );
      (first ?? panel).focus();
    };
    request = requestAnimationFrame(focus);
    return () => cancelAnimationFrame(request);
  }, [visible]);
  return { ref, tabIndex: -1 as const };
}
