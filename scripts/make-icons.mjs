#!/usr/bin/env node
// Builds Syntavo's image assets from the lucide-static icon set (ISC).
//   node scripts/make-icons.mjs [outDir=./assets] [--sheet contact-sheet.png]
// Writes <outDir>/icons/*.png (96x96, transparent), <outDir>/icon.png and store-icon.png (1024x1024)
// and <outDir>/icons/LICENSE-icons.txt. Same inputs give byte-identical files.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const lucideDir = dirname(require.resolve('lucide-static/package.json'));
const lucide = JSON.parse(readFileSync(join(lucideDir, 'package.json'), 'utf8'));

const INK = '#404040',
  GREY = '#8E8E93',
  ORANGE = '#FFA66C',
  WHITE = '#FFFFFF';
const SIZE = 96;

// output file -> [lucide icon name, colour]
const ICONS = {
  'Menu.png': ['menu', INK],
  'Back.png': ['chevron-left', INK],
  'Book.png': ['book-open', INK],
  'Pencil.png': ['pencil', INK],
  'Dotted-Bubble.png': ['message-circle-more', INK],
  'Check-Mark.png': ['circle-check', INK],
  'Bulb.png': ['lightbulb', INK],
  'Pencil-Edit.png': ['square-pen', INK],
  'Arrow-Down.png': ['chevron-down', INK],
  'Arrow-Down-Orange.png': ['chevron-down', ORANGE],
  'Reload.png': ['rotate-cw', INK],
  'Enter.png': ['send', INK],
  'Search.png': ['search', INK],
  'Female.png': ['venus', GREY],
  'Female-On.png': ['venus', ORANGE],
  'Male.png': ['mars', GREY],
  'Male-On.png': ['mars', ORANGE],
  'Sound-Off.png': ['volume-x', INK],
  'Sound-On.png': ['volume-2', INK],
  'Eye-On.png': ['eye', GREY],
  'Eye-Off.png': ['eye-off', GREY],
  'Ai.png': ['sparkles', INK],
  'Mic.png': ['mic', INK],
};

const iconSvg = (name) => readFileSync(join(lucideDir, 'icons', `${name}.svg`), 'utf8');
// The icon's inner elements (paths, circles...), without the <svg> wrapper.
const inner = (svg) =>
  svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
const recolour = (svg, colour) => svg.replaceAll('currentColor', colour);

const render = (svg, width) =>
  new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();

// App icon: rounded orange square, white speech bubble with an "A". In the app (splash,
// loading overlay, log-in) it sits in a transparent margin, since those screens give it a
// box of half the screen's longer side; the stores get a full-bleed square without one.
function appIconSvg({ margin }) {
  const glyph =
    inner(iconSvg('message-circle')) + '<path d="m8.6 15.4 3.4-8 3.4 8"/><path d="M9.9 12.6h4.2"/>';
  const scale = margin ? 0.56 : 1;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <g transform="translate(512 512) scale(${scale}) translate(-512 -512)">
  <rect width="1024" height="1024" rx="${margin ? 224 : 0}" fill="${ORANGE}"/>
  <g transform="translate(512 512) scale(25) translate(-12 -12)" fill="none" stroke="${WHITE}"
     stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </g>
</svg>`;
}

// Preview only: every icon on the app's cream background, with its file name.
function contactSheetSvg(pngs) {
  const cols = 6,
    cell = 170,
    rows = Math.ceil(pngs.length / cols);
  const items = pngs.map(([file, png], i) => {
    const x = (i % cols) * cell,
      y = Math.floor(i / cols) * cell;
    return `<image x="${x + 37}" y="${y + 25}" width="96" height="96" href="data:image/png;base64,${png.toString('base64')}"/>
    <text x="${x + cell / 2}" y="${y + 150}" font-family="DejaVu Sans" font-size="14" fill="#404040" text-anchor="middle">${file}</text>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}">
  <rect width="100%" height="100%" fill="#FFFAEB"/>${items.join('')}</svg>`;
}

const args = process.argv.slice(2);
const sheetAt = args.indexOf('--sheet');
const sheetFile = sheetAt >= 0 ? resolve(args.splice(sheetAt, 2)[1] ?? 'contact-sheet.png') : null;
const outDir = resolve(args[0] ?? 'assets');
const iconsDir = join(outDir, 'icons');
mkdirSync(iconsDir, { recursive: true });

const pngs = Object.entries(ICONS).map(([file, [name, colour]]) => {
  const png = render(recolour(iconSvg(name), colour), SIZE);
  writeFileSync(join(iconsDir, file), png);
  return [file, png];
});
writeFileSync(join(outDir, 'icon.png'), render(appIconSvg({ margin: true }), 1024));
writeFileSync(join(outDir, 'store-icon.png'), render(appIconSvg({ margin: false }), 1024));

const used = [...new Set([...Object.values(ICONS).map(([n]) => n), 'message-circle'])].sort();
writeFileSync(
  join(iconsDir, 'LICENSE-icons.txt'),
  `Icons: Lucide (npm package lucide-static ${lucide.version}), licence ${lucide.license}.\n` +
    `https://lucide.dev - recoloured and rasterised by scripts/make-icons.mjs.\n` +
    `Lucide icons used: ${used.join(', ')}.\n` +
    `icon.png is built from message-circle plus an "A" drawn in the script.\n\n` +
    readFileSync(join(lucideDir, 'LICENSE'), 'utf8'),
);

if (sheetFile) {
  pngs.push(['icon.png', render(appIconSvg({ margin: true }), SIZE)]);
  const sheet = new Resvg(contactSheetSvg(pngs), { font: { loadSystemFonts: true } })
    .render()
    .asPng();
  writeFileSync(sheetFile, sheet);
}
console.log(
  `Wrote ${Object.keys(ICONS).length} icons and icon.png to ${outDir}${sheetFile ? `; sheet ${sheetFile}` : ''}`,
);
