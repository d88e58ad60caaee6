import React from 'react';
import {
  Image,
  Pressable,
  type AccessibilityState,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = {
  icon: ImageSourcePropType;
  /** what a screen reader says, and what the browser tests find the button by: it shows no text */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  accessibilityState?: AccessibilityState;
};

/** A button that is only a picture: its touch area is `style`, the picture inside it `iconStyle`. */
export function IconButton({
  icon,
  label,
  onPress,
  style,
  iconStyle,
  accessibilityState,
}: Props): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={accessibilityState}
      style={style}
    >
      <Image source={icon} style={iconStyle} />
    </Pressable>
  );
}
