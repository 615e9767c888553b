/*
 * Measures the app's colours against each other, in the light palette and the dark one. Text
 * colours are crossed with the common surfaces, and the pairs that occur only in certain views are
 * added to that table. The mastery colours are tested as backgrounds for the topic numbers, and
 * the dark ones also against their neighbours.
 */
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import labPlugin from 'colord/plugins/lab';

import {
  darkMasteryColors,
  masteryColors,
  palettes,
  type ColorName,
  type Palette,
} from '../colors';

// Has to run before any measuring: `contrast` comes from the first plugin and `delta` from the
// second.
extend([a11yPlugin, labPlugin]);

/** The surfaces that the app's text is drawn on: screens, cards, fields, bubbles, tiles. */
const SURFACES: ColorName[] = ['background', 'white', 'lightGray', 'chatBackground', 'lightOrange'];

/** The colours of text and icons drawn on those surfaces. */
const TEXTS: ColorName[] = [
  'brown',
  'reddishGray',
  'orangeText',
  'blueGray',
  'Gray',
  'mediumGray',
  'black',
  'parisGreen',
  'darkGray',
  'red',
  'green',
];

/**
 * `where` only completes the test's title; the check itself reads the two colour names.
 */
type Pair = [text: ColorName, on: ColorName, where: string];

/** Text drawn on a colour of its own, as the views draw it. */
const PAIRS: Pair[] = [
  ['onOrange', 'orange', 'an orange button, the list screens’ action'],
  ['onDanger', 'red', 'a destructive button'],
  ['onDanger', 'Gray', 'a button that cannot be pressed'],
  ['reddishGray', 'mediumOrange', 'the learner’s chat bubble'],
  ['darkGray', 'mediumOrange', 'the correction’s explanation, a pressed choice'],
  ['brown', 'mediumOrange', 'a pressed topic tile, the explanation’s title'],
  ['blueGray', 'tan', 'the tab in front'],
  ['reddishGray', 'modal', 'a browser dialog’s title'],
  ['darkGray', 'modal', 'a browser dialog’s message and Cancel'],
  ['red', 'modal', 'a browser dialog’s button'],
  ['green', 'lightGreen', 'a right answer’s box'],
  ['red', 'lightRed', 'a wrong answer’s box'],
  ['darkGray', 'lightGreen', 'a right answer’s text'],
  ['darkGray', 'lightRed', 'a wrong answer’s text'],
];

const ratio = (text: string, on: string) => colord(text).contrast(on);

describe.each([
  ['light', palettes.light, masteryColors],
  ['dark', palettes.dark, darkMasteryColors],
] as const)('the %s palette', (_name, palette: Palette, mastery: readonly string[]) => {
  // 11 texts on 5 surfaces give 55 rows, and the 14 pairs make 69 for each palette. A new name in
  // `TEXTS` must therefore be readable on all five surfaces.
  const table = [
    ...TEXTS.flatMap((text) => SURFACES.map((on): Pair => [text, on, 'text on a surface'])),
    ...PAIRS,
  ];

  it.each(table)('draws %s on %s at 4.5:1 or more (%s)', (text, on) => {
    expect(ratio(palette[text], palette[on])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(mastery.map((mark, level) => [level, mark]))(
    'draws the topic numbers on mastery level %i (%s) at 4.5:1 or more',
    (_level, mark) => {
      expect(ratio(palette.darkGray, mark)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

// The legend's steps side by side: ΔE2000 of 10 or more, a difference seen at a glance.
it.each(darkMasteryColors.slice(1).map((mark, i) => [i, i + 1, darkMasteryColors[i], mark]))(
  'tells dark mastery level %i from level %i (%s, %s) apart',
  (_from, _to, before, mark) => {
    // `delta` gives the difference on a scale of 0 to 1, so 0.1 stands for a ΔE2000 of 10. The
    // slice shifts the index: at `i` = 0, `mark` is level 1 and `before` is level 0.
    expect(colord(before).delta(mark)).toBeGreaterThanOrEqual(0.1);
  },
);

// The names are sorted, so their order in each palette is free. A name found in only one of them
// would leave a view without that colour in the other theme.
it('names the same colours in both palettes', () => {
  expect(Object.keys(palettes.dark).sort()).toEqual(Object.keys(palettes.light).sort());
});
