/*
 * Maps icon constants to bundled images in two steps: `ICONS` turns a constant name into a
 * registry key, and `iconImage` turns that key into an image source. The registry is private to
 * the module, so a lookup goes through `iconImage`, which also accepts arbitrary strings. The
 * app's own icon stands apart and has no key.
 */
import type { ImageSourcePropType } from 'react-native';

/** Constant names of the icons, valued by their registry keys. */
export const ICONS = {
  AI: 'AI',
  MIC: 'MIC',
  MENU: 'MENU',
  BACK: 'BACK',
  BOOK: 'BOOK',
  PENCIL: 'PENCIL',
  DOTTED_BUBBLE: 'DOTTED_BUBBLE',
  CHECK_MARK: 'CHECK_MARK',
  BULB: 'BULB',
  EDIT: 'EDIT',
  DOWN_ARROW: 'DOWN_ARROW',
  DOWN_ARROW_ORANGE: 'DOWN_ARROW_ORANGE',
  RELOAD: 'RELOAD',
  ENTER: 'ENTER',
  SEARCH: 'SEARCH',
  FEMALE_OFF: 'FEMALE',
  FEMALE_ON: 'FEMALE_ON',
  MALE_OFF: 'MALE',
  MALE_ON: 'MALE_ON',
  MUTE_OFF: 'MUTE_OFF',
  MUTE_ON: 'MUTE_ON',
  EYE_ON: 'EYE_ON',
  EYE_OFF: 'EYE_OFF',
} as const;

/**
 * The constant names, such as "FEMALE_OFF"; not interchangeable with `IconKey`, where the same
 * icon is "FEMALE".
 */
export type IconName = keyof typeof ICONS;
/** What the registry is indexed by, and what `Icon` is given: `ICONS.FEMALE_OFF` is "FEMALE". */
export type IconKey = (typeof ICONS)[IconName];

/**
 * The `Record` type makes the compiler demand an image for each value in `ICONS` and refuse keys
 * outside it. Each path is a literal because Metro resolves `require` while bundling.
 */
const registry: Record<IconKey, ImageSourcePropType> = {
  AI: require('../../assets/icons/Ai.png'),
  MIC: require('../../assets/icons/Mic.png'),
  MENU: require('../../assets/icons/Menu.png'),
  BACK: require('../../assets/icons/Back.png'),
  BOOK: require('../../assets/icons/Book.png'),
  PENCIL: require('../../assets/icons/Pencil.png'),
  DOTTED_BUBBLE: require('../../assets/icons/Dotted-Bubble.png'),
  CHECK_MARK: require('../../assets/icons/Check-Mark.png'),
  BULB: require('../../assets/icons/Bulb.png'),
  EDIT: require('../../assets/icons/Pencil-Edit.png'),
  DOWN_ARROW: require('../../assets/icons/Arrow-Down.png'),
  DOWN_ARROW_ORANGE: require('../../assets/icons/Arrow-Down-Orange.png'),
  RELOAD: require('../../assets/icons/Reload.png'),
  ENTER: require('../../assets/icons/Enter.png'),
  SEARCH: require('../../assets/icons/Search.png'),
  FEMALE: require('../../assets/icons/Female.png'),
  FEMALE_ON: require('../../assets/icons/Female-On.png'),
  MALE: require('../../assets/icons/Male.png'),
  MALE_ON: require('../../assets/icons/Male-On.png'),
  MUTE_OFF: require('../../assets/icons/Sound-Off.png'),
  MUTE_ON: require('../../assets/icons/Sound-On.png'),
  EYE_ON: require('../../assets/icons/Eye-On.png'),
  EYE_OFF: require('../../assets/icons/Eye-Off.png'),
};

/** The image of an icon by its registry key; nothing for a key the registry lacks. */
export function iconImage(key: string): ImageSourcePropType | undefined {
  // The own-property check keeps inherited names out: plain indexing with "constructor" would
  // return a function instead of undefined.
  return Object.prototype.hasOwnProperty.call(registry, key) ? registry[key as IconKey] : undefined;
}

export const appIcon: ImageSourcePropType = require('../../assets/icon.png');
