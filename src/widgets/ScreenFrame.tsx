import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BAR_HEIGHT, BottomBar } from './BottomBar';

// Long content leaves at least this much free at its foot, whatever the bar's height.
const FOOT_ROOM = 70;

/**
 * The padding at the foot of content that scrolls under the bottom bar, so that its end clears
 * the bar: the bar's height and `gap` above it, and never less than 70 points.
 */
export function footRoom(gap = 0): number {
  return Math.max(FOOT_ROOM, BAR_HEIGHT + gap);
}

type Props = {
  style?: StyleProp<ViewStyle>;
  /**
   * Content that fills the page (a web view, a conversation) stops above the bar instead of
   * running under it: `true` leaves the bar's height free, a number that many points.
   */
  stopAbove?: true | number;
  children?: React.ReactNode;
};

/** A screen's page with the bottom bar drawn last, over its foot and fixed to the bottom edge. */
export function ScreenFrame({ style, stopAbove, children }: Props): React.JSX.Element {
  const room = stopAbove === true ? BAR_HEIGHT : stopAbove;
  return (
    <View style={[styles.page, style, room !== undefined && { paddingBottom: room }]}>
      {children}
      <BottomBar />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
