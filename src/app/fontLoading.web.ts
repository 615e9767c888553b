import { Asset } from 'expo-asset';

import { firstScreenFaces, fontFaces, fonts, type FontFace as FaceName } from '../config/fonts';
import { log } from '../services/log';
import type { LoadFontFaces } from './fontLoading.types';

const later: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 3000 })
    : (run) => setTimeout(run, 200);

/**
 * In the browser every face is registered with the page's font set, which fetches a face only
 * when text first uses it. Start-up waits for the faces of the first screen alone; the other
 * faces of the interface are fetched once the page is idle, and the rest when they are used.
 */
export const loadFontFaces = (async () => {
  const faces = new Map<FaceName, FontFace>();
  for (const [name, source] of Object.entries(fontFaces) as [
    FaceName,
    Parameters<typeof Asset.fromModule>[0],
  ][]) {
    const face = new FontFace(name, `url(${JSON.stringify(Asset.fromModule(source).uri)})`);
    document.fonts.add(face);
    faces.set(name, face);
  }
  await Promise.all(firstScreenFaces.map((name) => faces.get(name)?.load()));
  later(() => {
    for (const name of Object.values(fonts)) {
      faces
        .get(name)
        ?.load()
        .catch((error: unknown) => log.warn('Could not load a font face:', error));
    }
  });
}) satisfies LoadFontFaces;
