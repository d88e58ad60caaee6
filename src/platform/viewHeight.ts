import { useCallback } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import { useEventCallback } from './useEventCallback';

/** What a view is given so that its laid-out height reaches `onHeight`, at first and at each change. */
export type HeightProps = { onLayout?: (e: LayoutChangeEvent) => void; ref?: (node: View | null) => void };

/** Props that tell `onHeight` the view's height as laid out, at first and whenever it changes. */
export function useViewHeight(onHeight: (height: number) => void): HeightProps {
  const report = useEventCallback(onHeight);
  const onLayout = useCallback((e: LayoutChangeEvent) => report(e.nativeEvent.layout.height), [report]);
  return { onLayout };
}
