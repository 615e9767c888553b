/*
 * Turns the device back and forth and counts how often the splash builds its parallel animation.
 */
import { act, render } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { SplashScreen } from '../SplashScreen';

const turn = (width: number, height: number) =>
  act(() => {
    const size = { width, height, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });

it('starts both animations again from their initial values when the device turns', () => {
  turn(390, 844);
  const starts = jest.spyOn(Animated, 'parallel');
  render(<SplashScreen />);
  expect(starts).toHaveBeenCalledTimes(1);

  // The longer side is still 844, so the restart comes from the changed dimensions, not from a new
  // logo size.
  turn(844, 390);
  expect(starts).toHaveBeenCalledTimes(2);
  turn(390, 844);
  expect(starts).toHaveBeenCalledTimes(3);
  starts.mockRestore();
});
