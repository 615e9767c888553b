/*
 * Renders the app with `expo-font` mocked, to check that start-up reaches the Welcome screen
 * whether the faces load or fail.
 */
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { log } from '../../config/log';
import App from '../App';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const loadAsync = Font.loadAsync as jest.Mock;

describe('App start-up', () => {
  beforeEach(() => jest.spyOn(log, 'warn').mockImplementation(() => {}));

  it('shows the splash, then the root with the faces loaded under their names', async () => {
    loadAsync.mockResolvedValue(undefined);
    render(<App />);
    // Read without waiting, as the mocked load settles only in a later microtask; the root appears
    // after that, hence `findByTestId`.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(await screen.findByTestId('screen-Welcome')).toBeTruthy();
    const faces = Object.keys(loadAsync.mock.calls[0][0] as object);
    expect(faces).toHaveLength(16);
    expect(faces).toEqual(
      expect.arrayContaining(['Regular', 'Medium-Italic', 'Extra-Light-Italic']),
    );
  });

  it('goes on to the root when a font fails, and only logs it', async () => {
    // `loadAsync` is the one mocked step, so this rejection is the error that the warning carries.
    loadAsync.mockRejectedValue(new Error('bad font file'));
    render(<App />);
    expect(await screen.findByTestId('screen-Welcome')).toBeTruthy();
    expect(log.warn).toHaveBeenCalledWith('Start-up step failed:', expect.any(Error));
  });
});
