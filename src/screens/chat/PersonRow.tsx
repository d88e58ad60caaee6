import React from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { MIN_TOUCH } from '../../app/theme';
import { Badge } from '../../widgets/Badge';
import { Text } from '../../widgets/Text';
import { icons } from './icons';
import { palette } from './palette';
import { RemotePicture } from './RemotePicture';

type Props = {
  picture: string;
  fallback?: ImageSourcePropType;
  title: string | undefined;
  /** smaller lines under the title (e-mail, user id) */
  lines?: (string | number | undefined | null)[];
  badge?: number | string;
  /** the row's own control at the right (a button, a mark, an arrow) */
  right?: React.ReactNode;
  /** makes the whole row a button */
  onPress?: () => void;
};

/** One person or group of the messenger's lists: picture, name and details, and a control at the right. */
export const PersonRow = React.memo(function PersonRow({
  picture,
  fallback = icons.avatar,
  title,
  lines = [],
  badge,
  right,
  onPress,
}: Props) {
  const body = (
    <>
      <View>
        <RemotePicture uri={picture} fallback={fallback} style={styles.picture} />
        {badge !== undefined ? <Badge count={badge} style={styles.badge} /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.line} numberOfLines={1}>
            {line === undefined || line === null ? '' : String(line)}
          </Text>
        ))}
      </View>
      {right}
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      {body}
    </Pressable>
  );
});

/** The orange or red outlined button at the right of a row ("जोड़े", "हटाए", "Remove"). */
export function RowButton({
  label,
  tone,
  onPress,
}: {
  label: string;
  tone: 'add' | 'remove';
  onPress: () => void;
}) {
  const color = tone === 'add' ? palette.orange : palette.red;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.buttonBox}>
      <View style={[styles.button, { borderColor: color }]}>
        <Text style={[styles.buttonText, { color }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
    backgroundColor: palette.page,
  },
  picture: { width: 45, height: 45, borderRadius: 8, backgroundColor: palette.line },
  badge: { position: 'absolute', top: -6, right: -10 },
  texts: { flex: 1, marginLeft: 16, marginRight: 8 },
  title: { fontSize: 16, color: palette.text },
  line: { fontSize: 12, color: palette.subtle },
  // The outlined button as drawn, in a touch box of a thumb's size that the row's height holds.
  buttonBox: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', alignItems: 'center' },
  button: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 4 },
  buttonText: { fontSize: 14, fontWeight: 'bold' },
});
