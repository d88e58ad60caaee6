export const colors = {
  header: '#5D1916',
  headerText: '#FFFFFF',
  marked: '#397d54',
  barText: '#E6F2ED',
  white: '#FFFFFF',
  black: '#000000',
  fieldError: 'rgb(167, 14, 14)',
  error: 'red',
  overlay: 'rgba(0, 0, 0, 0.5)',
  focusBorder: 'blue',
  border: '#999999',
  grey: 'grey',
  text: '#222222',
  offline: '#3A3A3A',
  // The orange of buttons and marks: white text on it, and it as text on white, read at 5:1.
  orange: '#AD5700',
  // The badges' red disc: white counts on it read at 5:1.
  red: '#D32F2F',
  // Grey text that still reads in the sun (placeholders, quieter lines): 5.1:1 on white.
  greyText: '#6E6E6E',
};

export const fonts = {
  regular: 'NotoSansDevanagari_400Regular',
  bold: 'NotoSansDevanagari_700Bold',
};

/**
 * The smallest touch area of a control, in dp either way: what a farmer's thumb hits without a
 * second try. Drawn icons and buttons keep their own sizes; the touch box around them grows.
 */
export const MIN_TOUCH = 48;
