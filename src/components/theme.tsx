import { createContext, createElement, useContext, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { darkMasteryColors, masteryColors, palettes, type Palette } from '../config/colors';

/** The colours and text size in force: the learner's settings, the system's scheme for 'system'. */
export type Theme = {
  dark: boolean;
  colors: Palette;
  mastery: readonly string[];
  /** What the app's scaled text sizes are multiplied by. */
  textScale: number;
};

const themeOf = (dark: boolean, textScale: number): Theme => ({
  dark,
  colors: dark ? palettes.dark : palettes.light,
  mastery: dark ? darkMasteryColors : masteryColors,
  textScale,
});

// Until a provider says otherwise (the browser's first Welcome, before the store): light, ×1.
const ThemeContext = createContext<Theme>(themeOf(false, 1));

type Choice = { theme: 'system' | 'light' | 'dark'; textScale: number };

/** Gives the screens below the theme of the learner's choice. */
export function ThemeProvider({ theme, textScale, children }: Choice & { children: ReactNode }) {
  const system = useColorScheme();
  const dark = theme === 'dark' || (theme === 'system' && system === 'dark');
  const value = useThemeOf(dark, textScale);
  return createElement(ThemeContext.Provider, { value }, children);
}

const themes = new Map<string, Theme>();

/** One theme object for each pair, so that what is made from a theme can be kept by it. */
function useThemeOf(dark: boolean, textScale: number): Theme {
  const key = `${dark}:${textScale}`;
  let theme = themes.get(key);
  if (!theme) themes.set(key, (theme = themeOf(dark, textScale)));
  return theme;
}

export const useTheme = (): Theme => useContext(ThemeContext);

/** The palette in force, for colours given outside a style sheet. */
export const useColors = (): Palette => useTheme().colors;

/** A text size of the app (already scaled for the screen) at the learner's text size. */
export const useTextSize = (): ((size: number) => number) => {
  const { textScale } = useTheme();
  return (size) => size * textScale;
};

type Styles<T> = StyleSheet.NamedStyles<T>;

/** Each style's font size and line height at the text size; the other sizes as they are. */
function atTextScale<T extends Styles<T>>(styles: T, textScale: number): T {
  if (textScale === 1) return styles;
  const scaled: Record<string, object> = {};
  for (const [name, style] of Object.entries(
    styles as unknown as Record<string, Record<string, unknown>>,
  )) {
    const { fontSize, lineHeight } = style;
    scaled[name] = {
      ...style,
      ...(typeof fontSize === 'number' ? { fontSize: fontSize * textScale } : {}),
      ...(typeof lineHeight === 'number' ? { lineHeight: lineHeight * textScale } : {}),
    };
  }
  return scaled as T;
}

/**
 * A view's style sheet made from the palette: one sheet per theme, made when first drawn in it,
 * every text in it at the learner's text size. A view takes it with `useStyles`.
 */
export function themedStyles<T extends Styles<T>>(make: (colors: Palette) => T) {
  const made = new WeakMap<Theme, T>();
  return (theme: Theme): T => {
    let sheet = made.get(theme);
    if (!sheet)
      made.set(
        theme,
        (sheet = StyleSheet.create(atTextScale(make(theme.colors), theme.textScale))),
      );
    return sheet;
  };
}

/** The view's sheet in the theme in force. */
export const useStyles = <T,>(sheet: (theme: Theme) => T): T => sheet(useTheme());
