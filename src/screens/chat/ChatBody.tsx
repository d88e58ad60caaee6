import React, { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { InputRow } from './InputRow';
import { MessageBubble } from './MessageBubble';
import type { useConversation } from './conversation';
import { sameId, type ChatMessage, type Id } from './types';

type Props = { chat: ReturnType<typeof useConversation>; me: Id | undefined };

/** The conversation, the attached file's preview and the input row: the body of both chat screens. */
export function ChatBody({ chat, me }: Props): React.JSX.Element {
  const list = useRef<FlatList<ChatMessage>>(null);
  const { handleFilePress } = chat;
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <MessageBubble message={item} own={sameId(item.from_user_id, me)} onFilePress={handleFilePress} />
    ),
    [me, handleFilePress],
  );
  return (
    <View style={styles.body}>
      <FlatList
        ref={list}
        data={chat.messages}
        keyExtractor={(m, i) => (m.id !== undefined && m.id !== null ? String(m.id) : `i${i}`)}
        renderItem={renderItem}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
        contentContainerStyle={styles.content}
        ListFooterComponent={<View style={styles.foot} />}
        style={styles.list}
        testID="messages"
      />
      <InputRow
        text={chat.text}
        file={chat.file}
        onChangeText={chat.setText}
        onAttach={chat.handleDocumentPick}
        onSend={chat.sendMessageToAPI}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  content: { paddingTop: 8 },
  foot: { height: 8 },
});
