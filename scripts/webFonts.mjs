// The Nunito faces of the web build. Each of the sixteen faces is cut from the pinned
// @expo-google-fonts/nunito file (src/config/nunitoFaces.json names it) to the characters the
// app can show, in two WOFF2 parts:
// - `latin`: Basic Latin, Latin-1 and general punctuation, all that most English text needs;
// - `latin-ext`: Latin Extended-A and -B, IPA, symbols, and every other character found in the
//   app's texts, the catalogue and the AI service's notes and replies.
// The page declares both parts of every face with @font-face rules whose `unicode-range` is
// exactly what each part holds, so the browser fetches a part only when text first uses one
// of its characters, and preloads the first screen's `latin` parts so that they load beside
// the JavaScript. Characters that Nunito itself lacks (✓, ✗, →) fall back as they would with
// the whole face. The phone builds ship the whole TTF files.
//
// The cuts are cached by their inputs under the user's cache folder; a cut is a pure function
// of the face's file, the characters and the subsetter's version.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const NUNITO = join(root, 'node_modules', '@expo-google-fonts', 'nunito');

/** The faces, their files in the package, and the first screen's faces. */
export const nunito = JSON.parse(
  readFileSync(join(root, 'src', 'config', 'nunitoFaces.json'), 'utf8'),
);

const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];
const LATIN_EXT = [
  [0x100, 0x24f], // Latin Extended-A and -B
  [0x250, 0x2ff], // IPA and spacing modifier letters
  [0x20a0, 0x20cf], // currency signs
  [0x2100, 0x214f], // letterlike symbols
  [0x2190, 0x21ff], // arrows
  [0x2200, 0x22ff], // mathematical operators
  [0x25a0, 0x25ff], // geometric shapes
  [0x2700, 0x27bf], // dingbats
  [0xfb00, 0xfb06], // the Latin ligatures
];

/** Where the app's texts are: every character in them is kept. */
const TEXT_SOURCES = ['src', 'packages/catalogue/src', 'server/ai/notes', 'server/ai/src'];
const TEXT_FILE = /\.(tsx?|json|md)$/;
const NOT_SHOWN = /(^|\/)(__tests__|__fakes__)\//;

/**
 * The layout features the browser applies to text by default: the cuts keep these alone, since
 * the app asks for no other (no `fontVariant`).
 */
const FEATURES = ['ccmp', 'locl', 'rlig', 'liga', 'clig', 'calt', 'kern', 'mark', 'mkmk', 'rvrn'];

/** Until a part loads, its text is kept hidden rather than drawn in a fallback face. */
const FONT_DISPLAY = 'block';

const versionOf = (name) =>
  JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
const SUBSETTER = `subset-font ${versionOf('subset-font')}, harfbuzzjs ${versionOf('harfbuzzjs')}`;

/** Cached cuts not used for this long are removed. */
const CACHE_DAYS = 30;

const expand = (ranges) =>
  ranges.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, index) => first + index),
  );

/**
 * Every character outside Basic Latin written in the app's texts, the catalogue and the AI
 * service's notes and replies, `\u` escapes included, sorted.
 */
let appCharactersFound;
function appCharacters() {
  appCharactersFound ??= readAppCharacters();
  return appCharactersFound;
}

function readAppCharacters() {
  const found = new Set();
  for (const source of TEXT_SOURCES) {
    for (const name of readdirSync(join(root, source), { recursive: true })) {
      if (!TEXT_FILE.test(name) || NOT_SHOWN.test(name)) continue;
      const text = readFileSync(join(root, source, name), 'utf8');
      for (const character of text) found.add(character.codePointAt(0));
      for (const [, hex, braced] of text.matchAll(/\\u(?:([0-9a-f]{4})|\{([0-9a-f]{1,6})\})/gi)) {
        found.add(parseInt(hex ?? braced, 16));
      }
    }
  }
  return [...found].filter((code) => code > 0x7e).sort((a, b) => a - b);
}

/** The characters each part is cut to (before leaving out those Nunito lacks). */
function partCharacters() {
  const latin = new Set(expand(LATIN));
  const ext = new Set([...expand(LATIN_EXT), ...appCharacters()]);
  return {
    latin: [...latin].sort((a, b) => a - b),
    'latin-ext': [...ext].filter((code) => !latin.has(code)).sort((a, b) => a - b),
  };
}

/** What the cuts depend on besides the face files: for the web build's inputs hash. */
export const webFontsInputs = () =>
  JSON.stringify({ SUBSETTER, FEATURES, FONT_DISPLAY, parts: partCharacters() });

/** The code points a font file maps, sorted. */
export function mappedCharacters(font) {
  return [...new Face(new Blob(font), 0).collectUnicodes()].sort((a, b) => a - b);
}

/** A CSS `unicode-range` for sorted code points. */
function unicodeRange(codes) {
  const ranges = [];
  for (const code of codes) {
    const last = ranges.at(-1);
    if (last && code === last[1] + 1) last[1] = code;
    else ranges.push([code, code]);
  }
  const hex = (code) => code.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',');
}

/** A hash of texts and bytes, each part kept apart from the next. */
export const digest = (...parts) => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex');
};

/** Cuts `font` to `codes` as WOFF2, from the cache when it has been cut before. */
async function cut(font, codes, cacheDir) {
  const text = String.fromCodePoint(...codes);
  const cached = join(cacheDir, `${digest(SUBSETTER, FEATURES.join(), font, text)}.woff2`);
  if (existsSync(cached)) {
    const now = new Date();
    utimesSync(cached, now, now);
    return readFileSync(cached);
  }
  const woff2 = await subsetFont(font, text, { targetFormat: 'woff2', keepFeatures: FEATURES });
  const partial = `${cached}.${process.pid}.part`;
  writeFileSync(partial, woff2);
  renameSync(partial, cached);
  return woff2;
}

function pruneCache(cacheDir) {
  const oldest = Date.now() - CACHE_DAYS * 24 * 3600 * 1000;
  for (const name of readdirSync(cacheDir)) {
    const path = join(cacheDir, name);
    if (statSync(path).mtimeMs < oldest) rmSync(path, { force: true });
  }
}

/** Puts the faces' rules and the first screen's preloads into the page's head. */
function addFacesToPage(html, { rules, preloads }) {
  const head = /<meta charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!head)
    throw new Error('The built index.html has no <head>: the font faces cannot be declared.');
  const links = preloads.map(
    (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
  );
  const style = `<style id="nunito-faces">${rules.join('\n')}</style>`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${[...links, style].join('\n    ')}${html.slice(at)}`;
}

/**
 * Writes both parts of every face into `<outputDir>/fonts` under names that hold their content's
 * hash, and declares them in `<outputDir>/index.html`. Resolves to the files written, with the
 * first screen's among them marked, and the characters of the app's texts that Nunito lacks
 * (drawn in the browser's fallback face, as with the whole files).
 */
export async function writeWebFonts(outputDir, { cacheDir }) {
  const strangers = nunito.firstScreen.filter((name) => !(name in nunito.faces));
  if (strangers.length > 0) throw new Error(`The first screen's faces ${strangers} are no faces.`);
  mkdirSync(cacheDir, { recursive: true });
  mkdirSync(join(outputDir, 'fonts'), { recursive: true });
  const parts = Object.entries(partCharacters());
  const rules = [];
  const files = [];
  const lacking = new Set(appCharacters());
  for (const [name, file] of Object.entries(nunito.faces)) {
    const path = join(NUNITO, file, `Nunito_${file}.ttf`);
    if (!existsSync(path)) throw new Error(`The face ${name} has no file at ${path}.`);
    const font = readFileSync(path);
    const mapped = new Set(mappedCharacters(font));
    for (const code of lacking) if (mapped.has(code)) lacking.delete(code);
    for (const [part, wanted] of parts) {
      const codes = wanted.filter((code) => mapped.has(code));
      if (codes.length === 0) continue;
      const woff2 = await cut(font, codes, cacheDir);
      const url = `/fonts/Nunito-${name}-${part}.${digest(woff2).slice(0, 20)}.woff2`;
      writeFileSync(join(outputDir, url), woff2);
      rules.push(
        `@font-face{font-family:"${name}";src:url(${url}) format("woff2");` +
          `font-display:${FONT_DISPLAY};unicode-range:${unicodeRange(codes)}}`,
      );
      const first = part === 'latin' && nunito.firstScreen.includes(name);
      files.push({ face: name, part, url, bytes: woff2.length, first });
    }
  }
  const page = join(outputDir, 'index.html');
  const preloads = files.filter((file) => file.first).map((file) => file.url);
  writeFileSync(page, addFacesToPage(readFileSync(page, 'utf8'), { rules, preloads }));
  pruneCache(cacheDir);
  return { files, lacking: String.fromCodePoint(...lacking) };
}
