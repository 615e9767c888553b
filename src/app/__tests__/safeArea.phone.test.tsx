import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Platform, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { renderTabs } from './tabsHarness';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

const insetsOf = (top: number, bottom: number): EdgeInsets => ({ top, bottom, left: 0, right: 0 });

/** An iPhone with a notch and a home indicator, and an Android phone with its gesture bar. */
const PHONES: [string, EdgeInsets][] = [
  ['an iPhone (47 above, 34 below)', insetsOf(47, 34)],
  ['an Android phone with a gesture bar (24 above, 48 below)', insetsOf(24, 48)],
];

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/** The nearest host view around `node` whose style gives it a height. */
function sizedAncestor(node: ReactTestInstance): ReactTestInstance {
  for (let at: ReactTestInstance | null = node.parent; at; at = at.parent)
    if (typeof at.type === 'string' && typeof styleOf(at).height === 'number') return at;
  throw new Error('no ancestor with a height');
}

describe(`on ${Platform.OS}, drawn edge to edge`, () => {
  it.each(PHONES)('on %s, the header’s controls start below the top inset', async (_, insets) => {
    renderTabs(insets);
    const header = await screen.findByTestId('header');
    expect(styleOf(header).paddingTop).toBeGreaterThanOrEqual(insets.top + 8);
    // The controls and the titles are inside it, under its padding.
    expect(within(header).getByTestId('header-menu')).toBeTruthy();
    expect(within(header).getByText('Syntavo')).toBeTruthy();
  });

  it.each(PHONES)(
    'on %s, the tab bar’s items keep their full height above the bottom inset',
    async (_, insets) => {
      renderTabs(insets);
      // The item is the box of the tab's button; the bar is the box of the items.
      const item = sizedAncestor(await screen.findByTestId('tab-Learn'));
      const itemHeight = styleOf(item).height as number;
      const bar = sizedAncestor(item);
      const { height, paddingTop = 0, paddingBottom = 0 } = styleOf(bar);
      expect(paddingBottom).toBe(insets.bottom);
      expect(
        (height as number) - (paddingTop as number) - (paddingBottom as number),
      ).toBeGreaterThanOrEqual(itemHeight);
    },
  );
});
