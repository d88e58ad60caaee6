/*
 * Lays out the message list, the sent messages and the input row from a single conversation
 * object. It holds no state: the stores, the draft text, the file and the handlers all belong to
 * the hook of the calling screen.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { InputRow } from './InputRow';
import { MessageList } from './MessageList';
import { SentMessages } from './SentMessages';
import type { useConversation } from './conversation';
import type { Id } from './types';

/**
 * Typed from the hook's return value, so a field renamed there fails to compile here.
 */
type Props = { chat: ReturnType<typeof useConversation>; me: Id | undefined };

/** The conversation, the attached file's preview and the input row: the body of both chat screens. */
export function ChatBody({ chat, me }: Props): React.JSX.Element {
  return (
    <View style={styles.body}>
      <MessageList store={chat.messages} me={me} onFilePress={chat.handleFilePress} />
      <SentMessages store={chat.sent} />
      <InputRow
        text={chat.text}
        file={chat.file}
        onChangeText={chat.setText}
        onAttach={chat.handleDocumentPick}
        sending={chat.sending}
        onSend={chat.sendMessageToAPI}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
