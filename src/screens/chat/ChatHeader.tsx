/*
 * Draws a bar with a back button, an optional round picture, a one-line title and an optional
 * element at the right end, followed by the offline line. Navigation is left to the caller through
 * onBack.
 */
import React from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TOUCH } from '../../app/theme';
import { OfflineLineUnderBar } from '../../widgets/OfflineLine';
import { Text } from '../../widgets/Text';
import { IconButton } from '../../widgets/IconButton';
import { icons } from './icons';
import { palette } from './palette';
import { RemotePicture } from './RemotePicture';

type Props = {
  title: string;
  onBack: () => void;
  /** a small round picture beside the title (the partner's or the group's) */
  picture?: { uri: string; fallback: ImageSourcePropType };
  /** drawn at the right end (the group menu button) */
  right?: React.ReactNode;
};

/** The dark red bar the messenger's screens draw in place of the navigator's header. */
export function ChatHeader({ title, onBack, picture, right }: Props): React.JSX.Element {
  // The top inset becomes padding of the bar itself, so the bar's colour also fills the strip
  // behind the status bar while its content stays below it.
  const insets = useSafeAreaInsets();
  return (
    <>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <IconButton
          icon={icons.back}
          label="वापस"
          onPress={onBack}
          style={styles.back}
          iconStyle={styles.backIcon}
        />
        {picture ? (
          <RemotePicture uri={picture.uri} fallback={picture.fallback} style={styles.picture} />
        ) : null}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {right}
      </View>
      <OfflineLineUnderBar />
    </>
  );
}

/**
 * The title's flex of 1 takes the width left over, which pushes the right element to the end and
 * cuts a long title instead of the buttons. The picture is a circle because 12.5 is half of 25.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.header,
    minHeight: 56,
    paddingHorizontal: 4,
  },
  back: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  picture: { width: 25, height: 25, borderRadius: 12.5, marginHorizontal: 6, backgroundColor: palette.white },
  title: { flex: 1, color: palette.headerText, fontSize: 18, fontWeight: 'bold', marginLeft: 4 },
});
