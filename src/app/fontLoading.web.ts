import { faceNames, firstScreenFaces } from '../config/fonts';
import type { LoadFontFaces } from './fontLoading.types';

/** The families of the faces the page's font set holds (CSS gives them quoted). */
const declaredFamilies = () =>
  new Set([...document.fonts].map((face) => face.family.replace(/^"(.*)"$/, '$1')));

/**
 * The development server's page declares no faces: there they are registered from the phone's
 * files. The production bundle leaves this out, and the files with it.
 */
async function registerFontFiles(): Promise<void> {
  const [{ fontFiles }, { Asset }] = await Promise.all([
    import('../config/fontFiles'),
    import('expo-asset'),
  ]);
  for (const [name, source] of Object.entries(fontFiles)) {
    document.fonts.add(new FontFace(name, `url(${JSON.stringify(Asset.fromModule(source).uri)})`));
  }
}

/**
 * In the browser every face is declared by the built page's CSS (scripts/webFonts.mjs), which
 * fetches a face only when text first uses it (from the service worker's store once it has
 * one), and the page preloads the first screen's faces beside the JavaScript. Start-up waits
 * for the faces of the first screen alone; the others load when a later screen first draws
 * them. A face that the page does not declare rejects the promise, once the first screen's
 * faces have loaded.
 */
export const loadFontFaces = (async () => {
  let declared = declaredFamilies();
  if (__DEV__ && !faceNames.some((name) => declared.has(name))) {
    await registerFontFiles();
    declared = declaredFamilies();
  }
  const missing = faceNames.filter((name) => !declared.has(name));
  await Promise.all(
    firstScreenFaces.map(async (name) => {
      if ((await document.fonts.load(`16px "${name}"`)).length === 0) {
        throw new Error(`The page declares no font face "${name}".`);
      }
    }),
  );
  if (missing.length > 0) {
    throw new Error(`The page declares no font face ${missing.map((n) => `"${n}"`).join(', ')}.`);
  }
}) satisfies LoadFontFaces;
