/*
 * Checks the list of face names against the files and the styles, then runs the browser's loader
 * against a fake `document.fonts`. Each browser test installs that fake through `pageDeclaring`,
 * and `afterEach` removes it, so no declaration reaches the next test.
 */
import { faceNames, firstScreenFaces, fonts } from '../../config/fonts';
import { fontFiles } from '../../config/fontFiles';
import { loadFontFaces } from '../fontLoading.web';

/** A page font set holding the given families, as the built page's CSS declares them. */
function pageDeclaring(families: readonly string[], failing?: string) {
  const faces = families.map((family) => ({ family: `"${family}"`, status: 'unloaded' }));
  // Takes the family out of a request such as `16px "Regular"`. An undeclared family gives an
  // empty list, which the loader turns into an error.
  const load = jest.fn(async (font: string) => {
    const family = /"(.+)"/.exec(font)?.[1];
    if (family === failing) throw new Error(`${family} failed to load`);
    return faces.filter((face) => face.family === `"${family}"`);
  });
  // Configurable, as `afterEach` could not delete the property otherwise.
  Object.defineProperty(globalThis, 'document', {
    value: { fonts: Object.assign(faces, { load }) },
    configurable: true,
  });
  return load;
}

afterEach(() => Reflect.deleteProperty(globalThis, 'document'));

it('names sixteen faces, and the styles and the first screen use only those', () => {
  expect(faceNames).toHaveLength(16);
  expect(Object.keys(fontFiles).sort()).toEqual([...faceNames].sort());
  expect(faceNames).toEqual(expect.arrayContaining([...firstScreenFaces, ...Object.values(fonts)]));
});

describe('in the browser', () => {
  it('waits for the first screen’s faces alone', async () => {
    const load = pageDeclaring(faceNames);
    await loadFontFaces();
    expect(load.mock.calls.map(([font]) => font).sort()).toEqual(
      firstScreenFaces.map((face) => `16px "${face}"`).sort(),
    );
  });

  // Every row still declares some of the names, so the loader never falls back on registering the
  // phone's files.
  it.each([
    ['a face the page does not declare', faceNames.slice(1), undefined, /no font face "Regular"/],
    [
      'a first-screen face the page does not declare',
      faceNames.filter((face) => face !== firstScreenFaces[0]),
      undefined,
      new RegExp(`no font face "${firstScreenFaces[0]}"`),
    ],
    ['a first-screen face that fails to load', faceNames, firstScreenFaces[1], /failed to load/],
  ])('rejects for %s', async (_, declared, failing, message) => {
    pageDeclaring(declared, failing);
    await expect(loadFontFaces()).rejects.toThrow(message);
  });
});
