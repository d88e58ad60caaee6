/*
 * Shows one group's conversation under a header whose right-hand button toggles a small menu. The
 * route parameters identify the group; its id and the signed-in user's id select the conversation,
 * which goes straight to the chat body. Whether the menu is open is the only state held here, and
 * choosing an entry closes it before moving to that entry's screen with the parameters prepared
 * for it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOpenRoute, type ScreenProps } from '../../app/navigation';
import { useAuth } from '../../app/store';
import { MIN_TOUCH } from '../../app/theme';
import { userOf } from '../../app/userRecord';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { Text } from '../../widgets/Text';
import { IconButton } from '../../widgets/IconButton';
import { groupPicture } from './addresses';
import { ChatBody } from './ChatBody';
import { ChatHeader } from './ChatHeader';
import { groupChat, useConversation } from './conversation';
import { icons } from './icons';
import { palette } from './palette';

/** A group's conversation, with the menu that leads to the group's details and membership. */
export function GroupChat({ route }: ScreenProps<'GroupChat'>): React.JSX.Element {
  const { groupName, groupImage, groupid } = route.params;
  const me = userOf(useAuth()).id;
  const open = useOpenRoute();
  const chat = useConversation(groupChat, me, groupid);
  const [menuOpen, setMenuOpen] = useState(false);
  const insets = useSafeAreaInsets();

  // The const assertion keeps each route a literal name instead of a plain string, and the press
  // handler takes its parameter type from this list. The route is also the React key of its row,
  // so two entries must not share one.
  const entries = [
    { label: 'समूह की जानकारी', route: 'GroupDetails', params: { groupName, groupImage, groupid } },
    { label: 'सदस्य जोड़ें', route: 'Addmore', params: { groupid } },
    { label: 'सदस्यों को हटाएं', route: 'RemoveMember', params: { groupName, groupImage, groupid } },
  ] as const;
  // Closing comes first because opening another screen does not itself reset this state; if this
  // screen stays mounted, the menu would still be open on return.
  const handleMenuEntryPress = (entry: (typeof entries)[number]) => {
    setMenuOpen(false);
    open(entry.route, entry.params);
  };

  // The toggle flips the latest state rather than the value captured at render, so two quick
  // presses cancel out. The expanded state tells screen readers whether the menu is showing.
  const menuButton = (
    <IconButton
      icon={icons.menu}
      label="समूह मेनू"
      onPress={() => setMenuOpen((o) => !o)}
      accessibilityState={{ expanded: menuOpen }}
      style={styles.menuButton}
      iconStyle={styles.menuIcon}
    />
  );

  // The menu comes after the chat body so that it is drawn over the messages. Its offset adds the
  // device's top inset to 56: an inset of 24 places it at 80.
  return (
    <ScreenFrame style={styles.page} stopAbove>
      <ChatHeader
        title={groupName ?? ''}
        onBack={() => open('Conversations')}
        picture={{ uri: groupPicture(groupImage), fallback: icons.group }}
        right={menuButton}
      />
      <ChatBody chat={chat} me={me} />
      {menuOpen ? (
        <View style={[styles.menu, { top: insets.top + 56 }]} testID="group-menu">
          {entries.map((entry) => (
            <Pressable
              key={entry.route}
              onPress={() => handleMenuEntryPress(entry)}
              accessibilityRole="button"
              style={styles.entry}
            >
              <Text style={styles.entryText}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The menu is positioned absolutely, so opening it does not push the messages down. Elevation
 * draws its shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  menuButton: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 24, height: 24 },
  menu: {
    position: 'absolute',
    right: 8,
    backgroundColor: palette.white,
    borderRadius: 6,
    paddingVertical: 4,
    minWidth: 180,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { paddingHorizontal: 16, paddingVertical: 10, minHeight: MIN_TOUCH, justifyContent: 'center' },
  entryText: { fontSize: 15, color: palette.text },
});
