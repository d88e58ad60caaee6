import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH } from '../../app/theme';
import type { PickedDocument } from '../../platform/types';
import { TextInput } from '../../widgets/Text';
import { IconButton } from '../../widgets/IconButton';
import { icons } from './icons';
import { palette } from './palette';
import { RemotePicture } from './RemotePicture';

type Props = {
  text: string;
  file: PickedDocument | null;
  onChangeText: (text: string) => void;
  onAttach: () => void;
  /** a message is on its way: the send button shows it and takes no touch until it is answered */
  sending?: boolean;
  onSend: () => void;
};

/** Something to send: a text that is not only blanks, or a file. */
export function canSend(text: string, file: PickedDocument | null): boolean {
  return text.trim() !== '' || file !== null;
}

/** The attached file's preview and the row with the attach button, the field and the send button. */
export function InputRow({
  text,
  file,
  onChangeText,
  onAttach,
  sending = false,
  onSend,
}: Props): React.JSX.Element {
  return (
    <View>
      {file ? (
        <View style={styles.previewBox}>
          <RemotePicture
            uri={file.uri}
            fallback={icons.file}
            style={styles.preview}
            resizeMode="contain"
            testID="attached-file"
          />
        </View>
      ) : null}
      <View style={styles.row}>
        <IconButton
          icon={icons.paperclip}
          label="फ़ाइल जोड़ें"
          onPress={onAttach}
          style={styles.iconButton}
          iconStyle={styles.icon}
        />
        <TextInput
          // While a file waits to be sent the field names it; the text typed so far is kept aside
          // and goes with the file, so the field cannot be edited until then.
          value={file ? file.uri : text}
          editable={!file}
          onChangeText={onChangeText}
          placeholder="Type a message..."
          placeholderTextColor={palette.placeholder}
          style={styles.input}
          numberOfLines={1}
        />
        {canSend(text, file) ? (
          <Pressable
            onPress={onSend}
            accessibilityRole="button"
            accessibilityLabel="भेजें"
            accessibilityState={{ busy: sending, disabled: sending }}
            disabled={sending}
            style={styles.iconButton}
          >
            {sending ? (
              <ActivityIndicator
                color={palette.header}
                testID="message-going"
                accessibilityLabel="भेजा जा रहा है"
              />
            ) : (
              <Image source={icons.send} style={styles.sendIcon} />
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  previewBox: { alignItems: 'center', paddingVertical: 6 },
  preview: { width: 100, height: 100, backgroundColor: palette.line },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line,
    backgroundColor: palette.white,
  },
  iconButton: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 26, height: 26 },
  sendIcon: { width: 36, height: 36 },
  input: {
    flex: 1,
    fontSize: 15,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginHorizontal: 4,
    color: palette.text,
  },
});
