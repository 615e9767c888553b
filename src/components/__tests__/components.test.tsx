/*
 * Checks what Button, Header, Icon and BookmarkGlyph draw, and which calls a press makes. No test
 * puts a `ThemeProvider` around them, so whatever reads the theme gets the context's default,
 * light at text scale 1. The tests share no state beyond the spy on `Keyboard`, and each renders
 * its own tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { colors } from '../../config/colors';
import { BookmarkGlyph } from '../BookmarkGlyph';
import { Button } from '../Button';
import { Header } from '../Header';
import { ICONS } from '../../config/icons';
import { Icon } from '../Icon';

describe('Button', () => {
  // Grey wins over the other colours: a missing `onPress` gives it even with `disabled: false`,
  // and `disabled` gives it even to a destructive button.
  it.each([
    ['pressable', { onPress: () => {} }, colors.orange],
    ['destructive', { onPress: () => {}, isDelete: true }, colors.red],
    ['without onPress', {}, colors.Gray],
    ['without onPress, not disabled', { disabled: false }, colors.Gray],
    ['disabled', { onPress: () => {}, disabled: true }, colors.Gray],
    [
      'destructive and disabled',
      { onPress: () => {}, isDelete: true, disabled: true },
      colors.Gray,
    ],
  ])('is drawn %s in its colour', (_case, props, colour) => {
    render(<Button text="Go" {...props} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: colour });
  });

  it('runs onPress only when it can be pressed', () => {
    const onPress = jest.fn();
    // The same mock serves both renders, so the count of 1 at the end also shows that the press on
    // the disabled button added nothing.
    const { rerender } = render(<Button text="Go" onPress={onPress} disabled />);
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).not.toHaveBeenCalled();
    rerender(<Button text="Go" onPress={onPress} />);
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('applies the caller text style last', () => {
    // In a list of styles the later one wins, so 99 comes through only if the caller's style
    // stands after whatever else sets a font size.
    render(
      <Button text="Go" buttonTypes="large" textStyle={{ fontSize: 99 }} onPress={() => {}} />,
    );
    expect(screen.getByText('Go')).toHaveStyle({ fontSize: 99 });
  });
});

describe('Header', () => {
  // Gives the header the navigation context that React Navigation's hooks look for above them.
  const inNavigation = (ui: React.ReactElement) =>
    render(<NavigationContainer>{ui}</NavigationContainer>);

  it('centres the titles between two empty squares without controls', () => {
    inNavigation(<Header />);
    expect(screen.getAllByTestId('header-spacer')).toHaveLength(2);
    expect(screen.getByText('Syntavo')).toBeTruthy();
    expect(screen.getByText('British English')).toBeTruthy();
    expect(screen.queryByTestId('header-divider')).toBeNull();
  });

  it('dismisses the keyboard, then runs onBack', () => {
    const calls: string[] = [];
    // The spy and `onBack` write into one array, so the test holds the order of the two calls and
    // not just that both happened.
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => calls.push('dismiss'));
    inNavigation(<Header onBack={() => calls.push('back')} menu isDivider />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(calls).toEqual(['dismiss', 'back']);
    expect(screen.getByTestId('header-menu')).toBeTruthy();
    expect(screen.getByTestId('header-divider')).toBeTruthy();
    expect(screen.queryByTestId('header-spacer')).toBeNull();
  });
});

describe('Icon', () => {
  it('draws a registry icon, and nothing at all for an unknown name', () => {
    render(
      <View testID="row">
        <Icon name="NOT_AN_ICON" />
        <Text>after</Text>
        <Icon name="BOOK" />
      </View>,
    );
    // A component that returns null leaves no trace in the JSON tree, so three children give two
    // here. An empty box drawn for the unknown name would count as a third.
    const drawn = screen.toJSON() as { children: unknown[] };
    expect(drawn.children).toHaveLength(2);
    expect(screen.getByTestId('icon-BOOK')).toBeTruthy();
    expect(screen.queryByTestId('icon-NOT_AN_ICON')).toBeNull();
  });

  it('draws the voice icons by the keys their constants hold', () => {
    // The test IDs carry the key that `Icon` was given, which shows that `ICONS.FEMALE_OFF` holds
    // `FEMALE` and not its own name.
    render(
      <View>
        <Icon name={ICONS.FEMALE_OFF} />
        <Icon name={ICONS.MALE_OFF} />
      </View>,
    );
    expect(screen.getByTestId('icon-FEMALE')).toBeTruthy();
    expect(screen.getByTestId('icon-MALE')).toBeTruthy();
  });
});

describe('BookmarkGlyph', () => {
  // Everything it paints, so that its notch is seen to show what lies behind it.
  const paints = (node: ReactTestRendererJSON): string[] => {
    const style = StyleSheet.flatten(node.props.style as object) as Record<string, unknown>;
    // Matches style keys that end in "color", such as `backgroundColor` or a border's colour.
    // Transparent values paint nothing and are left out.
    const own = Object.entries(style)
      .filter(([key, value]) => /color$/i.test(key) && value !== 'transparent')
      .map(([, value]) => String(value));
    // Strings are the content of texts and have no style to read, so the walk goes down into
    // elements only.
    const children = (node.children ?? []).filter((c) => typeof c !== 'string');
    return [...own, ...children.flatMap(paints)];
  };

  it.each([true, false])('paints only its ink, saved %s', (filled) => {
    render(<BookmarkGlyph size={24} filled={filled} />);
    const ink = filled ? colors.orangeText : colors.Gray;
    // The sets drop repeats, so it does not matter how many parts share the ink. A notch covered
    // with a background colour would add a second value and fail.
    expect(new Set(paints(screen.toJSON() as ReactTestRendererJSON))).toEqual(new Set([ink]));
  });
});
