/*
 * Checks the drawer's width in each orientation and at its minimum, with the scale passed in so
 * that the results do not depend on a device.
 */
import { drawerWidth, getOrientation } from '../drawerWidth';

const identity = (n: number) => n;
/**
 * Doubles the minimum too: width 200 gives 80, scaled to 160, which loses to 200.
 */
const double = (n: number) => n * 2;

describe('drawer width', () => {
  it.each([
    ['portrait', 400, 800, identity, 160],
    ['landscape', 800, 400, identity, 160],
    ['a square, as portrait', 600, 600, identity, 240],
    ['narrow portrait, at the minimum', 200, 800, identity, 100],
    ['landscape at the minimum', 450, 300, identity, 100],
    ['portrait, height-scaled', 400, 800, double, 320],
    ['the minimum, height-scaled', 200, 800, double, 200],
  ])('%s', (_case, width, height, scale, expected) => {
    expect(drawerWidth(width, getOrientation(height, width), scale)).toBe(expected);
  });
});
