/*
 * Half the longer side, whichever way the device is held: 844 / 2 = 422.
 */
import { logoSideFor } from '../logoSide';

it.each([
  [{ width: 390, height: 844 }, 422],
  [{ width: 844, height: 390 }, 422],
  [{ width: 500, height: 500 }, 250],
])('the logo side of %p is %p', (screen, side) => {
  expect(logoSideFor(screen)).toBe(side);
});
