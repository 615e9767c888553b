import nunito from './nunitoFaces.json';

/**
 * The sixteen Nunito faces, registered at start under these face names. `nunitoFaces.json`
 * names each face's file in @expo-google-fonts/nunito, from which the web build cuts its
 * WOFF2 copies (scripts/webFonts.mjs); the phone ships the same files (`fontFiles.ts`).
 */
export type FontFace = keyof typeof nunito.faces;

export const faceNames = Object.keys(nunito.faces) as FontFace[];

/** Face names, for `fontFamily` in styles. */
export const fonts = {
  regular: 'Regular',
  medium: 'Medium',
  semiBold: 'Semi-Bold',
  bold: 'Bold',
  extraBold: 'Extra-Bold',
} as const satisfies Record<string, FontFace>;

/**
 * The faces that the first screen (Welcome, with the closed drawer) draws: the browser build
 * preloads these and waits for them alone before it shows the app.
 */
export const firstScreenFaces = nunito.firstScreen as readonly FontFace[];
