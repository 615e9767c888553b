/*
 * Checks which presses `pressToOpen` takes, given explicit times instead of the clock. The last
 * taken press is kept in the module between calls and between tests, so the order of the presses
 * matters.
 */
import { OPENING_MS, pressToOpen, SAME_PLACE } from '../openingPress';

describe('a press that opens a screen', () => {
  it('is taken once at a place while the navigation it started runs', () => {
    const opened: string[] = [];
    const start = 1_000_000;
    const tile = { x: 100, y: 200 };
    const near = { x: 110, y: 210 };
    // Exactly `SAME_PLACE` away, which already counts as another place as the comparison is
    // strict; `near` is only about 14 points off.
    const elsewhere = { x: 100, y: 200 + SAME_PLACE };
    const presses: [string, { x: number; y: number }, number][] = [
      ['tile', tile, start],
      // The second tap of a double tap, on the question now under the finger.
      ['question under the finger', near, start + 120],
      ['question under the finger', tile, start + OPENING_MS - 1],
      // Another control, somewhere else on the new screen.
      ['question elsewhere', elsewhere, start + 200],
      // The navigation is over.
      ['question under the finger', tile, start + 200 + OPENING_MS],
    ];
    const taken = presses.map(([what, at, when]) =>
      pressToOpen(() => void opened.push(what), at, when),
    );
    expect(taken).toEqual([true, false, false, true, true]);
    expect(opened).toEqual(['tile', 'question elsewhere', 'question under the finger']);
  });
});

it('holds nothing back after an opening that did not happen', async () => {
  const place = { x: 10, y: 10 };
  // Far later than the times above, so no hold from the first test is still running.
  const start = 2_000_000;
  expect(pressToOpen(async () => false, place, start)).toBe(true);
  // Lets the promise's false be handled, which drops the hold; otherwise the press 50 ms later
  // would be refused.
  await Promise.resolve();
  const opened = jest.fn(async () => true);
  expect(pressToOpen(opened, place, start + 50)).toBe(true);
  expect(pressToOpen(opened, place, start + 100)).toBe(false);
  expect(opened).toHaveBeenCalledTimes(1);
});
