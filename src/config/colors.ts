/**
 * The palette. Text and the controls drawn in these colours stand out from the light backgrounds
 * they are drawn on by at least 4.5 to 1; the orange of the buttons carries dark text.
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
  green: '#3E8E5A',
  lightGreen: '#E3F2E6',
  lightRed: '#FBE7E5',
} as const;

/** The marks of mastery, from not started to mastered: the theme's oranges deepening to green. */
export const masteryColors = ['#FFFFFF', '#FFF2DE', '#F3DFC8', '#CFE5C8', '#8CC49A'] as const;

export type ColorName = keyof typeof colors;
