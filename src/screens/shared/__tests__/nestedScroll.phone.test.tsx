/*
 * Checks that lists placed inside scrolling pages have `nestedScrollEnabled` set. Each test
 * renders a screen or component, finds an element by its test id and climbs the rendered tree to
 * the scrolling views around it. The tests for the landscape layout change the global window size
 * before rendering, and it is put back after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, Platform } from 'react-native';

import { renderTabs } from '../../../app/__tests__/tabsHarness';
import { DiveDeeper } from '../../answer/DiveDeeper';
import { PhraseOutput } from '../../phraseCorrection/PhraseOutput';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Compares with the name of the host element, so the React components wrapped round one scrolling
 * view are not counted as further ones.
 */
const isScroller = (node: ReactTestInstance) => (node.type as unknown) === 'RCTScrollView';

/** The scrolling views that hold `node` (itself included), innermost first. */
function scrollersAround(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  // Starts at the node itself, because a list's test id may sit on the scrolling view; the climb
  // ends at the root, whose parent is null.
  for (let at: ReactTestInstance | null = node; at; at = at.parent)
    if (isScroller(at)) found.push(at);
  return found;
}

/** The innermost scrolling view that holds `node`. */
const scrollerOf = (node: ReactTestInstance) => scrollersAround(node)[0];

const turnSideways = () =>
  act(() => {
    // Wider than high, 844 by 390, which is what makes the layout landscape.
    const size = { width: 844, height: 390, scale: 3, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });

// Android hands a drag to the outermost scrolling view unless the inner one is nested.
describe(`on ${Platform.OS}, a list inside a scrolling page takes its own drags`, () => {
  // The window size outlives a test, so without this the later ones would run sideways too.
  afterEach(() => {
    const size = { width: 390, height: 844, scale: 3, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
  });

  it('the Topics grid, on its side filling the page, which does not scroll round it', async () => {
    turnSideways();
    renderTabs(NO_INSETS);
    const [grid, ...around] = scrollersAround(await screen.findByTestId('topics-grid'));
    // Nothing may be left after the grid itself: one more scrolling view round it would make this
    // array non-empty.
    expect(around).toEqual([]);
    expect(grid.props.nestedScrollEnabled).toBe(true);
  });

  it("the empty chat's greeting, on its side inside the screen that scrolls", async () => {
    turnSideways();
    renderTabs(NO_INSETS);
    fireEvent.press(await screen.findByTestId('tab-AI'));
    const [list, page] = scrollersAround(await screen.findByTestId('chat-greeting'));
    // Makes sure that there really is an outer scrolling view, without which the nesting checked
    // next would prove little.
    expect(page).toBeDefined();
    expect(list.props.nestedScrollEnabled).toBe(true);
  });

  it('the corrected phrase, whose box scrolls inside the Correct page', () => {
    render(<PhraseOutput text={'A long correction. '.repeat(40)} onCopy={jest.fn()} />);
    expect(scrollerOf(screen.getByTestId('phrase-output')).props.nestedScrollEnabled).toBe(true);
  });

  it('the follow-up questions', () => {
    render(
      <DiveDeeper
        visibility
        setVisibility={jest.fn()}
        list={[{ id: 0, text: 'What is a gerund?' }]}
        onPress={jest.fn()}
      />,
    );
    expect(scrollerOf(screen.getByTestId('follow-up-0')).props.nestedScrollEnabled).toBe(true);
  });
});
