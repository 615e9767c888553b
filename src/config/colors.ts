/**
 * The palettes, light and dark, by the same names. Text and the controls drawn in these colours
 * stand out from the backgrounds they are drawn on by at least 4.5 to 1
 * (`__tests__/contrast.node.test.ts` measures each pair); the orange of the buttons carries
 * `onOrange` text, the red and grey ones `onDanger` text. Views read the palette of the theme
 * in force through `useStyles` and `useColors` (src/components/theme.tsx).
 */
export const colors = {
  background: '#FFFAEB',
  brown: '#745745',
  reddishGray: '#404040',
  orange: '#FFA66C',
  /** The orange of headings: the buttons' hue, dark enough to read on the light backgrounds. */
  orangeText: '#BB4A00',
  lightOrange: '#FFF2DE',
  mediumOrange: '#F3DFC8',
  chatBackground: '#FEFFF7',
  blueGray: '#5D5D61',
  tan: '#EDD5BC',
  lightGray: '#F8F8F8',
  border: '#E5E5E5',
  borderDark: '#A9A8AA',
  Gray: '#5C5C5C',
  white: '#FFFFFF',
  mediumGray: '#5D5D61',
  black: '#000',
  modalBackground: 'rgba(185, 183, 171, 0.6)',
  modal: '#E1DCD6',
  parisGreen: '#226673',
  darkGray: '#4A4A49',
  red: '#AE2C27',
  green: '#2E6E45',
  lightGreen: '#E3F2E6',
  lightRed: '#FBE7E5',
  /** Text on the orange of buttons. */
  onOrange: '#404040',
  /** Text on the red of a destructive button and the grey of one that cannot be pressed. */
  onDanger: '#F8F8F8',
};

export type ColorName = keyof typeof colors;
export type Palette = { readonly [Name in ColorName]: string };

/** The same roles on dark backgrounds: surfaces dark and warm, text light, the orange kept. */
export const darkColors: Palette = {
  background: '#1C1915',
  brown: '#E8C9AE',
  reddishGray: '#ECE7E0',
  orange: '#FFA66C',
  orangeText: '#FFA66C',
  lightOrange: '#33291F',
  mediumOrange: '#4A3A2B',
  chatBackground: '#1F1C18',
  blueGray: '#C8C3BC',
  tan: '#5A4632',
  lightGray: '#26231F',
  border: '#3D3833',
  borderDark: '#857F78',
  Gray: '#C4BEB6',
  white: '#2A2621',
  mediumGray: '#C8C3BC',
  black: '#F4F1EC',
  modalBackground: 'rgba(0, 0, 0, 0.6)',
  modal: '#322D27',
  parisGreen: '#7CCBD8',
  darkGray: '#E4E0D9',
  red: '#FF8F85',
  green: '#86D69F',
  lightGreen: '#1F3326',
  lightRed: '#3D2220',
  onOrange: '#1C1915',
  onDanger: '#1C1915',
};

export const palettes = { light: colors as Palette, dark: darkColors };

/** The marks of mastery, from not started to mastered: the theme's oranges deepening to green. */
export const masteryColors = ['#FFFFFF', '#FFF2DE', '#F3DFC8', '#CFE5C8', '#9FCFAA'] as const;
/** The same marks on the dark theme: its surface, two ambers deepening, then two greens brightening. */
export const darkMasteryColors = ['#2A2621', '#4A3A1E', '#7A4418', '#1E4A30', '#2E6B42'] as const;
