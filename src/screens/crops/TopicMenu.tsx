/*
 * Draws a crop's ten advice topics as a two-column grid of picture tiles and opens the information
 * page for the one pressed. The screen fetches nothing itself: the pressed tile's `id` travels
 * with the crop to the `General` route, which builds both its request address and its storage key
 * from the pair. The topic table is fixed, so the grid is the same whatever crop it was opened
 * for.
 */
import React from 'react';
import { FlatList, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useOpenRoute, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { screen_width } from '../../app/window';
import { footRoom, ScreenFrame } from '../../widgets/ScreenFrame';
import { cropTile } from './cropTile';
import { PictureTile } from '../../widgets/PictureTile';

type Topic = { id: number; label: string; icon: ImageSourcePropType };

/**
 * The ids are sent to the server and are part of the storage key, so renumbering one changes which
 * advice its tile brings: for crop 1, topic 3 asks for `information/1/3` and is kept under
 * `genral1i3`. The array's order is the drawing order, two to a row. The pictures are literal
 * `require` calls because the bundler resolves their paths at build time.
 */
const topics: Topic[] = [
  { id: 1, label: 'सामान्य', icon: require('../../../assets/CropsSubMenu/genral.png') },
  { id: 2, label: 'खेत', icon: require('../../../assets/CropsSubMenu/Tactor.png') },
  { id: 3, label: 'बीज', icon: require('../../../assets/CropsSubMenu/Seed.png') },
  { id: 4, label: 'पोषक तत्त्व', icon: require('../../../assets/CropsSubMenu/Nutritions.png') },
  { id: 5, label: 'पानी', icon: require('../../../assets/CropsSubMenu/Water.png') },
  { id: 6, label: 'कीट', icon: require('../../../assets/CropsSubMenu/Beatle.png') },
  { id: 7, label: 'बीमारी', icon: require('../../../assets/CropsSubMenu/Bimari.png') },
  { id: 8, label: 'खर-पतवार', icon: require('../../../assets/img/weed.png') },
  { id: 9, label: 'संचयन', icon: require('../../../assets/CropsSubMenu/Home.png') },
  { id: 10, label: 'विशेष मामला', icon: require('../../../assets/img/agronomy.png') },
];

/** The ten topics of a crop; every topic is answered by the server's information page. */
export function Instantlisting({ route }: ScreenProps<'Instantlisting'>): React.JSX.Element {
  const params = route.params;
  const open = useOpenRoute();
  // The information page is handed this screen's whole parameter set: it reads the crop from `item`.
  const handleGeneralPress = (id: number) => open('General', { crop_id: params, id });

  return (
    <ScreenFrame style={styles.page}>
      <FlatList
        data={topics}
        renderItem={({ item: topic }) => (
          <PictureTile
            title={topic.label}
            picture={topic.icon}
            onPress={() => handleGeneralPress(topic.id)}
            style={[cropTile.box, styles.tile]}
            pictureStyle={styles.icon}
            bandStyle={styles.band}
            titleStyle={cropTile.title}
          />
        )}
        keyExtractor={(topic) => String(topic.id)}
        numColumns={2}
        contentContainerStyle={styles.column}
        columnWrapperStyle={styles.row}
        ListFooterComponent={<View style={styles.foot} />}
      />
    </ScreenFrame>
  );
}

/**
 * A tile takes 40% of the window: at 360 units it is 144 wide, or 160 with the 8-unit margins of
 * `cropTile.box`, so a pair fills 320.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { paddingTop: 12, alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  tile: { width: screen_width * 0.4, height: 120 },
  icon: { width: 45, height: 45 },
  band: { paddingVertical: 6 },
  foot: { height: footRoom() },
});
