/*
 * Checks both steps of an icon lookup, from constant name to registry key and from key to image
 * file. The table spells out the two separately because they can differ: `FEMALE_OFF` gives the
 * key "FEMALE", which gives Female.png.
 */
import { ICONS, iconImage } from '../icons';

// jest-expo resolves an image to a record naming its file.
const fileOf = (name: string) =>
  (iconImage(name) as { testUri?: string } | undefined)?.testUri?.split('/').pop();

describe('icon registry', () => {
  it.each([
    ['MENU', 'MENU', 'Menu.png'],
    ['BACK', 'BACK', 'Back.png'],
    ['BOOK', 'BOOK', 'Book.png'],
    ['PENCIL', 'PENCIL', 'Pencil.png'],
    ['DOTTED_BUBBLE', 'DOTTED_BUBBLE', 'Dotted-Bubble.png'],
    ['CHECK_MARK', 'CHECK_MARK', 'Check-Mark.png'],
    ['BULB', 'BULB', 'Bulb.png'],
    ['EDIT', 'EDIT', 'Pencil-Edit.png'],
    ['DOWN_ARROW', 'DOWN_ARROW', 'Arrow-Down.png'],
    ['DOWN_ARROW_ORANGE', 'DOWN_ARROW_ORANGE', 'Arrow-Down-Orange.png'],
    ['RELOAD', 'RELOAD', 'Reload.png'],
    ['ENTER', 'ENTER', 'Enter.png'],
    ['SEARCH', 'SEARCH', 'Search.png'],
    ['FEMALE_OFF', 'FEMALE', 'Female.png'],
    ['FEMALE_ON', 'FEMALE_ON', 'Female-On.png'],
    ['MALE_OFF', 'MALE', 'Male.png'],
    ['MALE_ON', 'MALE_ON', 'Male-On.png'],
    ['MUTE_OFF', 'MUTE_OFF', 'Sound-Off.png'],
    ['MUTE_ON', 'MUTE_ON', 'Sound-On.png'],
    ['EYE_ON', 'EYE_ON', 'Eye-On.png'],
    ['EYE_OFF', 'EYE_OFF', 'Eye-Off.png'],
    ['AI', 'AI', 'Ai.png'],
    ['MIC', 'MIC', 'Mic.png'],
  ])('%s has the key %s and shows %s', (name, key, file) => {
    expect(ICONS[name as keyof typeof ICONS]).toBe(key);
    expect(fileOf(key)).toBe(file);
  });

  it('holds exactly the icons of the table', () => {
    // Fails when an icon is added to `ICONS` without a row above, which would otherwise go
    // unchecked.
    expect(Object.keys(ICONS)).toHaveLength(23);
  });

  // "FEMALE_OFF" and "MALE_OFF" are constant names, not registry keys; "menu" has the wrong case;
  // "constructor" exists on every plain object by inheritance.
  it.each(['UNKNOWN', 'FEMALE_OFF', 'MALE_OFF', 'menu', 'constructor', ''])(
    'yields nothing for %p',
    (name) => {
      expect(iconImage(name)).toBeUndefined();
    },
  );
});
