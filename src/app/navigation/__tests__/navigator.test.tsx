/*
 * Renders the whole app, opens Profile from the drawer and resizes the window to landscape, to
 * check that navigation survives the change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import App from '../../App';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

const resize = (width: number, height: number) =>
  act(() => {
    const size = { width, height, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });

it('keeps the screen that shows when the screen size changes', async () => {
  render(<App />);
  await screen.findByTestId('screen-Welcome');
  // The closed drawer is hidden from assistive technology; its item is pressed all the same.
  fireEvent.press(screen.getByText('Profile', { includeHiddenElements: true }));
  const profile = await screen.findByTestId('screen-Profile');

  resize(844, 390);
  // Compares identity, not mere presence: a navigator rebuilt by the resize could show Profile
  // again, but as a new element.
  expect(screen.getByTestId('screen-Profile')).toBe(profile);
});
