import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { openRoute, type AppNavigation } from '../../app/navigation';
import { useAuth } from '../../app/store';
import { colors } from '../../app/theme';
import type { AuthValue } from '../../app/userRecord';
import { screen_height, screen_width } from '../../app/window';
import { footRoom, ScreenFrame } from '../../widgets/ScreenFrame';
import { Text } from '../../widgets/Text';
import { touchBox } from '../../widgets/touchBox';
import { IconButton } from '../../widgets/IconButton';

/**
 * Pairs of the label shown and the record's key, in display order. The key also serves as the
 * React key, so it must not appear twice.
 */
const rows: [string, string][] = [
  ['पूरा नाम :', 'name'],
  ['ईमेल :', 'email'],
  ['फ़ोन नंबर :', 'phone'],
  ['आयु:', 'age'],
  ['उपयोगकर्ता का प्रकार :', 'user_type'],
  ['लिंग :', 'gender'],
];

/**
 * Falsiness would be too wide a test here: 0 and false count as values and are shown.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** A field of the record, taken from the list's first element when it has a value there. */
export function fieldOf(auth: AuthValue | undefined, field: string): string {
  // With [{ age: 41 }] this is 41 and the result '41'. An empty list gives undefined through the
  // optional access, and the result is ''.
  const first = Array.isArray(auth) ? auth[0]?.[field] : undefined;
  const own = auth && !Array.isArray(auth) ? auth[field] : undefined;
  // For a list the second source is undefined, and for an object the first is, so at most one of
  // them can supply a value.
  const value = isEmpty(first) ? own : first;
  return isEmpty(value) ? '' : String(value);
}

export function Profile(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const auth = useAuth();

  return (
    <ScreenFrame style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} focusable>
        <View style={styles.top}>
          <Image source={require('../../../assets/img/female.jpeg')} style={styles.photo} />
          <IconButton
            icon={require('../../../assets/img/user_avatar.png')}
            label="प्रोफ़ाइल संपादित करें"
            onPress={() => openRoute(navigation, 'editProfile')}
            style={styles.editBox}
            iconStyle={styles.edit}
          />
        </View>
        {rows.map(([label, field]) => (
          <View key={field} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{fieldOf(auth, field)}</Text>
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Used as the corner radius too. A radius of at least half the height rounds the photo's ends
 * fully at any screen size.
 */
const photoHeight = screen_height * 0.12;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: footRoom(screen_height * 0.02) },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 20 },
  photo: { width: screen_width * 0.25, height: photoHeight, borderRadius: photoHeight },
  edit: { width: 40, height: 40 },
  // The 40 × 40 icon in a thumb-sized box that takes no more room than the icon.
  editBox: touchBox(40),
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  label: { fontWeight: 'bold', fontSize: 16, color: colors.text, marginRight: 6 },
  value: { fontSize: 16, color: colors.text, flexShrink: 1 },
});
