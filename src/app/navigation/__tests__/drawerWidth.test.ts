/*
 * Checks that the drawer is 320 wide when there is room, and 264 on a 320 screen, leaving 56
 * uncovered.
 */
import { drawerWidth } from '../drawerWidth';

describe('drawer width', () => {
  it.each([
    ['a phone upright', 390, 320],
    ['a phone on its side, in its column', 478, 320],
    ['a wide screen', 1280, 320],
    ['a narrow phone, a strip left beside it', 320, 264],
  ])('%s', (_case, width, expected) => {
    expect(drawerWidth(width)).toBe(expected);
  });
});
