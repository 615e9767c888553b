import type { GestureResponderEvent } from 'react-native';

/**
 * How long after a press that opens a screen another press at the same place is ignored: the
 * navigation it started (the new screen drawn, sliding in) and the second tap of a double tap
 * fall within it.
 */
export const OPENING_MS = 600;

/** How near the first a press must be to count as the same place, in points. */
export const SAME_PLACE = 40;

type Place = { x: number; y: number };

let last: { place: Place; until: number } | undefined;

/** Where a press was made on the page. */
export const placeOf = (event?: GestureResponderEvent): Place => ({
  x: event?.nativeEvent.pageX ?? 0,
  y: event?.nativeEvent.pageY ?? 0,
});

/**
 * A press that opens a screen. While the navigation that a press at the same place started is
 * running, it is ignored: a double tap opens one screen, and the new screen takes no second tap
 * on whatever it shows under the finger. An opening that may not happen (the device offline)
 * gives a promise of whether it did; one that did not holds nothing back. Gives whether the
 * press was taken.
 */
export function pressToOpen(
  open: () => void | Promise<boolean>,
  place: Place,
  now: number = Date.now(),
): boolean {
  if (
    last &&
    now < last.until &&
    Math.hypot(place.x - last.place.x, place.y - last.place.y) < SAME_PLACE
  ) {
    return false;
  }
  const held = { place, until: now + OPENING_MS };
  last = held;
  void open()?.then((opened) => {
    if (!opened && last === held) last = undefined;
  });
  return true;
}
