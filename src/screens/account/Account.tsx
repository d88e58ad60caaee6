import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { postQuery } from '../../app/http';
import { log } from '../../app/log';
import { openRoute, type AppNavigation } from '../../app/navigation';
import { colors } from '../../app/theme';
import { removeUser } from '../../app/userRecord';
import { screen_height, screen_width } from '../../app/window';
import { footRoom, ScreenFrame } from '../../widgets/ScreenFrame';
import { Text } from '../../widgets/Text';
import { accountApi } from './addresses';

/**
 * Asks the server to end this device's session, so that its cookie lets nobody in after the user
 * has gone. Nothing waits for it: the logout is the same whatever the answer, or none at all
 * (a server that keeps no sessions has no such request).
 */
async function endSession(): Promise<void> {
  try {
    await postQuery(accountApi.logout);
  } catch (e) {
    log.error('logout error', e);
  }
}

/** The account menu: profile, password, and logout. */
export function Account(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();

  const handleProfilePress = () => openRoute(navigation, 'Profile');
  const handleChangepasswordPress = () => openRoute(navigation, 'Changepassword');
  // Only the stored record goes: the state and the caches stay as they are. While the record is
  // still there the welcome screen would sign the same user in again, so a failed removal keeps
  // the user here.
  const handleMobilePress = async () => {
    if (!(await removeUser())) return;
    void endSession();
    openRoute(navigation, 'Mobile');
  };

  const buttons: [string, () => void][] = [
    ['उपयोगकर्ता रूपरेखा', handleProfilePress],
    ['पासवर्ड बदलें', handleChangepasswordPress],
    ['लॉग आउट', () => void handleMobilePress()],
  ];

  return (
    <ScreenFrame style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        {buttons.map(([label, onPress]) => (
          <Pressable key={label} accessibilityRole="button" style={styles.bar} onPress={onPress}>
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingTop: 20, paddingBottom: footRoom(screen_height * 0.02) },
  bar: {
    width: screen_width * 0.9,
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginBottom: 14,
    borderRadius: 6,
    backgroundColor: colors.marked,
  },
  label: { color: colors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'left' },
});
