export const colors = {
  background: '#FFFAEB',
  brown: '#97725A',
  reddishGray: '#404040',
  orange: '#FFA66C',
  lightOrange: '#FFF2DE',
  mediumOrange: '#F3DFC8',
  chatBackground: '#FEFFF7',
  blueGray: '#8E8E93',
  tan: '#EDD5BC',
  lightGray: '#F8F8F8',
  border: '#E5E5E5',
  borderDark: '#A9A8AA',
  Gray: '#7B7B7B',
  white: '#FFFFFF',
  mediumGray: '#8E8E93',
  black: '#000',
  modalBackground: 'rgba(185, 183, 171, 0.6)',
  modal: '#E1DCD6',
  parisGreen: '#44B1C7',
  darkGray: '#4A4A49',
  red: '#D54842',
  green: '#3E8E5A',
  lightGreen: '#E3F2E6',
  lightRed: '#FBE7E5',
} as const;

/** The marks of mastery, from not started to mastered: the theme's oranges deepening to green. */
export const masteryColors = ['#FFFFFF', '#FFF2DE', '#F3DFC8', '#CFE5C8', '#8CC49A'] as const;

export type ColorName = keyof typeof colors;
