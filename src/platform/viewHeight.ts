import { useCallback } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { HeightProps } from './types';
import { useEventCallback } from './useEventCallback';

/** Props that tell `onHeight` the view's height as laid out, at first and whenever it changes. */
export function useViewHeight(onHeight: (height: number) => void): HeightProps {
  const report = useEventCallback(onHeight);
  const onLayout = useCallback((e: LayoutChangeEvent) => report(e.nativeEvent.layout.height), [report]);
  return { onLayout };
}
