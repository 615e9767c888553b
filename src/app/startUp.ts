import * as SystemSplash from 'expo-splash-screen';

import { log } from '../config/log';
import { loadFontFaces } from './fontLoading';

/** Keeps the system splash up until the app hides it itself. */
export function holdSystemSplash(): void {
  SystemSplash.preventAutoHideAsync().catch((error: unknown) =>
    log.warn('Could not hold the system splash:', error),
  );
}

/**
 * Hides the system splash, then loads the font faces under their face names (in the browser,
 * only the first screen's faces are waited for).
 * A failure is only logged: the app goes on with the platform's default face.
 */
export async function startUp(): Promise<void> {
  try {
    await SystemSplash.hideAsync();
    await loadFontFaces();
  } catch (error) {
    log.warn('Start-up step failed:', error);
  }
}
