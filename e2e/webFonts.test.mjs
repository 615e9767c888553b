// The web build's font faces: the cut WOFF2 parts the page declares hold every character the
// app shows that Nunito has, and each part's unicode-range claims exactly what it holds.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import fontverter from 'fontverter';
import { tsImport } from 'tsx/esm/api';

import { root } from '../scripts/launch.mjs';
import { mappedCharacters, nunito } from '../scripts/webFonts.mjs';

/**
 * Set by e2e/run.mjs; without it `join` throws while this module loads, before any test is
 * registered.
 */
const webDir = process.env.E2E_WEB_DIR;
const page = readFileSync(join(webDir, 'index.html'), 'utf8');

/** The @font-face rules of the page: family, file and the code points its range claims. */
const rules = [...page.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => {
  const family = /font-family:"([^"]+)"/.exec(body)[1];
  const url = /src:url\(([^)]+)\)/.exec(body)[1];
  const claimed = /unicode-range:([^;}]+)/
    .exec(body)[1]
    .split(',')
    .flatMap((range) => {
      // "U+20-7E" gives 32 and 126; a single "U+2122" has no second half, so `last` takes the
      // value of `first` and the range holds one code.
      const [first, last = first] = range
        .replace('U+', '')
        .split('-')
        .map((hex) => parseInt(hex, 16));
      // Both ends are included, hence the 1: 0x20 to 0x7E makes 95 codes.
      return Array.from({ length: last - first + 1 }, (_, index) => first + index);
    });
  return { family, url, claimed };
});

/**
 * Spreading a string goes by code point, so a character outside the basic plane yields one code,
 * not two surrogate halves.
 */
const codesOf = (text) => [...text].map((character) => character.codePointAt(0));
/**
 * Gathers string values at any depth of arrays and objects. Keys are left out, and numbers,
 * booleans and null add nothing.
 */
const stringsIn = (value) =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
      ? Object.values(value).flatMap(stringsIn)
      : [];
const filesUnder = (folder, pattern) =>
  readdirSync(join(root, folder), { recursive: true })
    .filter((name) => pattern.test(name) && !/__tests__|__fakes__/.test(name))
    .map((name) => readFileSync(join(root, folder, name), 'utf8'));

/** What the app shows: its texts, the catalogue, the AI notes and the AI service's replies. */
async function shownCharacters() {
  // `tsImport` loads the TypeScript module directly, so the texts checked are those in the source.
  const { texts } = await tsImport('../src/config/texts.ts', import.meta.url);
  const catalogue = JSON.parse(
    readFileSync(join(root, 'packages/catalogue/src/catalogue.json'), 'utf8'),
  );
  // Whole ranges, both ends included: printable ASCII, the accented Latin letters up to U+017F,
  // and common dashes, quotes and dots. They are required even where no current text uses them.
  const blocks = [
    [0x20, 0x7e],
    [0xa0, 0x17f],
    [0x2010, 0x2027],
  ].flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i));
  // Source files and notes bring in line breaks and other control codes, which no font needs to
  // draw.
  const drawn = (code) => code >= 0x20;
  return new Set(
    [
      ...blocks,
      ...codesOf(Object.values(texts).join('')),
      ...codesOf(stringsIn(catalogue).join('')),
      ...codesOf(filesUnder('server/ai/notes', /\.md$/).join('')),
      ...codesOf(filesUnder('server/ai/src', /\.ts$/).join('')),
      ...codesOf('’ “ ” – — … • £ € é ə'),
    ].filter(drawn),
  );
}

test('every face holds, in its parts, every character the app shows that Nunito has', async () => {
  const shown = await shownCharacters();
  // Each family has several rules, one for each part, so duplicates are dropped before the
  // comparison with the declared faces.
  assert.deepEqual(
    [...new Set(rules.map((rule) => rule.family))].sort(),
    Object.keys(nunito.faces).sort(),
  );
  for (const [face, file] of Object.entries(nunito.faces)) {
    // What the uncut font maps is the yardstick: a character shown by the app but absent here is
    // not expected of the parts.
    const whole = new Set(
      mappedCharacters(
        readFileSync(
          join(root, 'node_modules/@expo-google-fonts/nunito', file, `Nunito_${file}.ttf`),
        ),
      ),
    );
    const held = new Set();
    for (const rule of rules.filter((candidate) => candidate.family === face)) {
      const woff2 = readFileSync(join(webDir, rule.url));
      assert.equal(fontverter.detectFormat(woff2), 'woff2', rule.url);
      // The part is unpacked to TrueType first, so that its character map is read in the same way
      // as the uncut font's.
      const mapped = mappedCharacters(await fontverter.convert(woff2, 'truetype'));
      // The comparison is ordered: a code missing, extra or out of sequence fails. A code claimed
      // but not held would show no glyph from this face, and one held but unclaimed would never be
      // used.
      assert.deepEqual(mapped, rule.claimed, `${rule.url} holds what its range claims`);
      for (const code of mapped) {
        // The parts must not overlap, so that each character belongs to just one file.
        assert.ok(!held.has(code), `U+${code.toString(16)} is in two parts of ${face}`);
        held.add(code);
      }
    }
    const missing = [...shown].filter((code) => whole.has(code) && !held.has(code));
    // Turned back into characters so that a failure lists the letters themselves, not their
    // numbers.
    assert.deepEqual(
      missing.map((code) => String.fromCodePoint(code)),
      [],
      `${face} lacks characters the app shows`,
    );
  }
});

test('the page preloads the first screen’s common parts alone, and the build has no TTF', () => {
  const preloads = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map(
    ([, href]) => href,
  );
  // A preloaded address must equal a rule's `url` exactly. One that matches no rule becomes
  // undefined and fails the comparison, as does a face preloaded twice.
  assert.deepEqual(
    preloads.map((href) => rules.find((rule) => rule.url === href)?.family).sort(),
    [...nunito.firstScreen].sort(),
  );
  assert.ok(preloads.every((href) => /-latin\.[0-9a-f]{20}\.woff2$/.test(href)));
  const files = readdirSync(webDir, { recursive: true });
  assert.deepEqual(
    files.filter((name) => /\.(ttf|otf)$/.test(name)),
    [],
  );
});
