/*
 * Draws a row of four touchable cells from a fixed table and marks the one whose route is the host
 * screen's own. A press hands the cell's route to `openRoute`, which decides how the stack
 * changes; the bar keeps no state.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { openRoute, type AppNavigation, type RouteName } from '../app/navigation';
import { colors } from '../app/theme';
import { screen_height } from '../app/window';
import { Text } from './Text';

/** The bar's height, a tenth of the screen: what a screen leaves free for it (ScreenFrame). */
export const BAR_HEIGHT = screen_height * 0.1;

/**
 * `route` is the press target, the React key and the value compared for marking, so two cells must
 * not share one.
 */
type Cell = { label: string; icon: ImageSourcePropType; route: RouteName };

/**
 * Drawn left to right in this order. Each cell is 25% wide, so a fifth entry would run past the
 * edge unless that width changes as well.
 */
const cells: Cell[] = [
  { label: 'मुख पृष्ठ', icon: require('../../assets/img/home_1.png'), route: 'Home' },
  { label: 'कृषिविज्ञान', icon: require('../../assets/img/agronomy_1.png'), route: 'Agronomy' },
  { label: 'एक विशेषज्ञ से पूछें', icon: require('../../assets/img/expert_1.png'), route: 'Expert' },
  { label: 'खाता', icon: require('../../assets/img/account_1.png'), route: 'Account' },
];

/** The bottom bar: drawn last by its host screen, over the content, fixed to the bottom edge. */
export function BottomBar(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  // The route of the screen this bar is drawn in, not of whichever screen has focus: a bar lower
  // in the stack keeps its own mark. It must therefore be rendered inside a navigator's screen.
  const current = useRoute().name;
  const handleCellPress = (cell: Cell) => openRoute(navigation, cell.route);
  return (
    <View style={styles.bar} testID="bottom-bar" role="navigation">
      {cells.map((cell) => {
        // Names must match exactly: on "Profile" no cell is marked, although "Account" may lie
        // under it.
        const marked = cell.route === current;
        return (
          <Pressable
            key={cell.route}
            onPress={() => handleCellPress(cell)}
            style={[styles.cell, marked && styles.marked]}
            accessibilityRole="button"
            accessibilityLabel={cell.label}
            accessibilityState={{ selected: marked }}
          >
            <Image source={cell.icon} style={styles.icon} />
            <Text style={styles.label} numberOfLines={1}>
              {cell.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bar is placed against its parent's bottom edge, so the parent must reach the bottom of the
 * screen.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.header,
  },
  cell: { width: '25%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  marked: { backgroundColor: colors.marked },
  icon: { width: 25, height: 25 },
  label: { fontSize: 11, fontWeight: '500', textAlign: 'center', color: colors.barText, marginTop: 3 },
});
