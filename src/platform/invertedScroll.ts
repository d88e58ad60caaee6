import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * Makes a mouse wheel scroll an upside-down list (drawn with a flip, its start at the bottom) the
 * way it looks. Phones have no wheel, and a finger's drag follows the flip by itself.
 */
export function useInvertedWheel(_list: RefObject<ScrollView | null>): void {}
