import React, { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

type Props = {
  /** the empty text for a picture that has no address: the fallback is drawn without asking */
  uri: string;
  /** drawn in the same area when the address gives no picture (no profile picture, a PDF…) */
  fallback: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
};

/** A picture from an address that keeps its area, with an icon in it when it cannot be drawn. */
export function RemotePicture({
  uri,
  fallback,
  style,
  resizeMode = 'cover',
  testID,
}: Props): React.JSX.Element {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === '' || failedUri === uri) {
    return (
      <View style={[style as StyleProp<object>, styles.fallbackArea]} testID={testID}>
        <Image source={fallback} style={styles.fallbackIcon} resizeMode="contain" />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      onError={() => setFailedUri(uri)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fallbackArea: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fallbackIcon: { width: '60%', height: '60%' },
});
