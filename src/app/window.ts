import { Dimensions } from 'react-native';

// Read once at start on purpose: layouts are sized from the window the app opened in, and a
// rotation does not change them.
const initial = Dimensions.get('window');

export const screen_width: number = initial.width;
export const screen_height: number = initial.height;
