import { StyleSheet } from 'react-native';

/** The look the crop grid's tiles and the crop's topic tiles share; each screen sets the size. */
export const cropTile = StyleSheet.create({
  box: {
    margin: 8,
    borderRadius: 12,
    backgroundColor: '#F3F8F4',
    borderWidth: 1,
    borderColor: '#D5E6DA',
  },
  title: { fontSize: 12 },
});
