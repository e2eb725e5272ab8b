/** Theme constants shared by both presentation variants. */
export const Colors = {
  primary: '#FFA000',
  accent: '#FD7D27',
  red: '#F44336',
  green: '#00783A',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  placeholder: '#EEEEEE',
  background: '#FFFFFF',
  groupedBackground: '#F2F2F7',
  text: '#212121',
  secondaryText: '#757575',
  black: '#000000',
  white: '#FFFFFF',
} as const;
