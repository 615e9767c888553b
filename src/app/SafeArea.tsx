import { useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { SIMULATED_SAFE_AREA } from '../config/settings';

/** The insets of the browser-journey setting, or none when it is unset or unreadable. */
export function simulatedInsets(setting: string | undefined): EdgeInsets | undefined {
  const sides = setting?.split(',').map(Number);
  if (sides?.length !== 4 || !sides.every((side) => Number.isFinite(side) && side >= 0))
    return undefined;
  const [top, right, bottom, left] = sides;
  return { top, right, bottom, left };
}

/**
 * The safe area at the start. On a phone, the window's as the system gave it before the first
 * frame; in a browser page, which the provider would otherwise measure only after a first
 * frame drawn without the app, no insets (the page does not draw under a notch) in the window.
 */
function initialMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}

/**
 * The safe area that the header, the tab bar and the screens keep clear of: measured by the
 * provider; in a browser journey's build, the simulated insets, which nothing measures over.
 */
export function SafeArea({ children }: { children: ReactNode }) {
  const [simulated] = useState(() => simulatedInsets(SIMULATED_SAFE_AREA));
  const [metrics] = useState(initialMetrics);
  if (simulated && metrics)
    return (
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={simulated}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    );
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}
