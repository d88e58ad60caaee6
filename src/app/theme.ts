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
};

export const fonts = {
  regular: 'NotoSansDevanagari_400Regular',
  bold: 'NotoSansDevanagari_700Bold',
};
