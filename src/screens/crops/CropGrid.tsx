import React from 'react';
import { FlatList, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useOpenRoute } from '../../app/navigation';
import { colors } from '../../app/theme';
import { screen_width } from '../../app/window';
import { footRoom, ScreenFrame } from '../../widgets/ScreenFrame';
import { PictureTile } from '../../widgets/PictureTile';
import { corpsData as catalogue, type GridCrop } from './catalogue';
import { cropTile } from './cropTile';

// The grid shows only the crops that have advice and a picture of their own; the lentil tile keeps
// its name short so that it fits under the picture.
const pictures: Record<number, ImageSourcePropType> = {
  1: require('../../../assets/Crops/soyabean.png'),
  2: require('../../../assets/Crops/cotton_green.png'),
  3: require('../../../assets/Crops/Wheat.png'),
  4: require('../../../assets/Crops/Daal.png'),
  5: require('../../../assets/Crops/Makka.png'),
  6: require('../../../assets/Crops/Ganna.png'),
  7: require('../../../assets/Crops/Alpha.png'),
  8: require('../../../assets/Crops/Bakla.png'),
  9: require('../../../assets/Crops/Banana.png'),
  13: require('../../../assets/Crops/Rice.png'),
  14: require('../../../assets/Crops/Chara.png'),
  15: require('../../../assets/Crops/Barley.png'),
  16: require('../../../assets/Crops/Tamatar.png'),
  18: require('../../../assets/Crops/Mirch.png'),
  19: require('../../../assets/Crops/Onion.png'),
  20: require('../../../assets/Crops/Potato.png'),
  21: require('../../../assets/Crops/veg.png'),
};
const gridTitles: Record<number, string> = { 4: 'मसूर' };

/** The crops of the grid, in catalogue order, each with its built-in picture. */
export const corpsData: GridCrop[] = catalogue
  .filter((c) => pictures[c.id] !== undefined)
  .map((c) => ({ ...c, title: gridTitles[c.id] ?? c.title, image: pictures[c.id] }));

export function Agronomy(): React.JSX.Element {
  const open = useOpenRoute();
  const handleInstantlistingPress = (item: GridCrop) => open('Instantlisting', { item });

  const renderItem = ({ item }: { item: GridCrop }) => (
    <PictureTile
      title={item.title}
      picture={item.image}
      onPress={() => handleInstantlistingPress(item)}
      style={[cropTile.box, styles.tile]}
      pictureStyle={styles.picture}
      bandStyle={styles.band}
      titleStyle={cropTile.title}
    />
  );

  return (
    <ScreenFrame style={styles.page}>
      <FlatList
        data={corpsData}
        renderItem={renderItem}
        keyExtractor={(item) => String(item.id)}
        numColumns={3}
        contentContainerStyle={styles.grid}
        ListFooterComponent={<View style={styles.foot} />}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  grid: { alignItems: 'center', paddingTop: 8 },
  tile: { width: screen_width / 3.7, height: 100 },
  picture: { width: 40, height: 40 },
  band: { paddingVertical: 5 },
  // The last row must clear the bottom bar, which is drawn over the foot of the screen and is taller
  // than 70 on tall phones.
  foot: { height: footRoom() },
});
