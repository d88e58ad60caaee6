/*
 * Draws a single chat message as a bubble holding its text, its file, or both. The caller decides
 * whose message it is and what pressing a file does.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../widgets/Text';
import { fileAddress } from './addresses';
import { icons } from './icons';
import { palette } from './palette';
import { RemotePicture } from './RemotePicture';
import type { ChatMessage } from './types';

type Props = {
  message: ChatMessage;
  /**
   * Sets the side, the colour and the test id.
   */
  own: boolean;
  /**
   * Gets the message's file_name, or '' when it has none.
   */
  onFilePress: (fileName: string) => void;
};

/**
 * Both conditions must hold: a 'file' message whose file_url is null, undefined or '' counts as
 * carrying none.
 */
export function carriesFile(m: ChatMessage): boolean {
  return m.type === 'file' && !!m.file_url;
}

/** One message: own ones at the right on green, the others at the left on grey. */
export const MessageBubble = React.memo(function MessageBubble({ message, own, onFilePress }: Props) {
  const fileName = message.file_name ?? '';
  const handleFilePress = () => onFilePress(fileName);
  // Text and file are tested separately, so a captioned file shows both. A name ending in '.pdf'
  // is also written under the picture: 'a.pdf' is, 'a.jpg' is not.
  return (
    <View
      style={[styles.bubble, own ? styles.own : styles.other]}
      testID={own ? 'own-message' : 'other-message'}
    >
      {message.message ? <Text style={styles.text}>{message.message}</Text> : null}
      {carriesFile(message) ? (
        <Pressable onPress={handleFilePress} accessibilityRole="button" accessibilityLabel={fileName}>
          <RemotePicture
            uri={fileAddress(fileName)}
            fallback={icons.file}
            style={styles.picture}
            resizeMode="cover"
          />
          {fileName.endsWith('.pdf') ? <Text style={styles.fileName}>{fileName}</Text> : null}
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * `alignSelf` lets a bubble shrink to its content, up to 78% of the width.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '78%',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginVertical: 4,
    marginHorizontal: 10,
  },
  own: { alignSelf: 'flex-end', backgroundColor: palette.ownBubble },
  other: { alignSelf: 'flex-start', backgroundColor: palette.otherBubble },
  text: { fontSize: 15, color: palette.text },
  picture: { width: 150, height: 150, borderRadius: 6, marginTop: 4, backgroundColor: palette.white },
  fileName: { fontSize: 12, color: palette.subtle, marginTop: 2, maxWidth: 150 },
});
