/*
 * Joins the route's partner, the signed-in user and the conversation hook into one screen. The
 * header shows the partner from the route parameters alone, so it is there before any message has
 * loaded; the body works on the hook's result.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { useOpenRoute, type ScreenProps } from '../../app/navigation';
import { useAuth } from '../../app/store';
import { userOf } from '../../app/userRecord';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { profilePicture } from './addresses';
import { ChatBody } from './ChatBody';
import { ChatHeader } from './ChatHeader';
import { directChat, useConversation } from './conversation';
import { icons } from './icons';
import { palette } from './palette';

/** The one-to-one conversation with a friend, reloaded every few seconds while it is on the stack. */
export function ChatScreen({ route }: ScreenProps<'ChatScreen'>): React.JSX.Element {
  const { userId, userName, userImage } = route.params;
  const me = userOf(useAuth()).id;
  const open = useOpenRoute();
  // The direct kind of conversation is chosen by the first argument; me and the partner's id name
  // its two ends.
  const chat = useConversation(directChat, me, userId);
  return (
    <ScreenFrame style={styles.page} stopAbove>
      <ChatHeader
        title={userName ?? ''}
        onBack={() => open('Conversations')}
        picture={{ uri: profilePicture(userImage), fallback: icons.avatar }}
      />
      <ChatBody chat={chat} me={me} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
