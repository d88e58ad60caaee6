import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../app/theme';
import { Text } from './Text';

type Props = {
  title: string;
  picture: ImageSourcePropType;
  onPress: () => void;
  /** The tile's box: its size, margins, corners and border. */
  style?: StyleProp<ViewStyle>;
  pictureStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  bandStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

/**
 * A menu tile: its picture centred in the upper part, its title on one line in the green band
 * along the bottom; touching anywhere on it is one press, and the title is what it is found by.
 */
export function PictureTile({
  title,
  picture,
  onPress,
  style,
  pictureStyle,
  resizeMode,
  bandStyle,
  titleStyle,
}: Props): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.tile, style]}>
      <View style={styles.pictureArea}>
        <Image source={picture} style={pictureStyle} resizeMode={resizeMode} />
      </View>
      <View style={[styles.band, bandStyle]}>
        <Text style={[styles.title, titleStyle]} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: { width: '100%', backgroundColor: colors.marked },
  title: { textAlign: 'center', color: colors.white },
});
