/**
 * Registers the sixteen font faces under their face names and resolves once the text of the
 * first screen can be drawn in its faces. A face that fails to load rejects the promise.
 */
export type LoadFontFaces = () => Promise<void>;
