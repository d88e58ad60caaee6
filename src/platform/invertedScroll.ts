import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * Makes a mouse wheel and a browser's scrolling keys move an upside-down list (drawn with a flip,
 * its start at the bottom) the way they say. On a phone a finger's drag follows the flip by itself.
 */
export function useInvertedWheel(_list: RefObject<ScrollView | null>): void {}
