import { Asset } from 'expo-asset';

import { firstScreenFaces, fontFaces, type FontFace as FaceName } from '../config/fonts';
import type { LoadFontFaces } from './fontLoading.types';

/**
 * In the browser every face is registered with the page's font set, which fetches a face only
 * when text first uses it (from the service worker's store once it has one). Start-up waits
 * for the faces of the first screen alone; the others load when a later screen first draws
 * them, after the first screen shows.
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
}) satisfies LoadFontFaces;
