import { MIN_TOUCH } from '../app/theme';

/**
 * Padding that grows the touch box around a drawn icon of this size to MIN_TOUCH, and the
 * negative margin that keeps the layout where it was. Padding rather than hitSlop: react-native-web
 * ignores hitSlop, and on a phone the padded box answers the same touches.
 */
export function touchBox(width: number, height: number = width) {
  const horizontal = Math.max(0, (MIN_TOUCH - width) / 2);
  const vertical = Math.max(0, (MIN_TOUCH - height) / 2);
  return {
    paddingHorizontal: horizontal,
    paddingVertical: vertical,
    marginHorizontal: -horizontal,
    marginVertical: -vertical,
  };
}
