/*
 * Posts a typed question to the assistant as JSON and shows the text of its reply. The question
 * and the answer are each a single state value: a new reply replaces the last one, and no earlier
 * messages travel with a question. A failed request and a reply without a text end in the same
 * alert.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { postJson } from '../../app/http';
import { log } from '../../app/log';
import { colors } from '../../app/theme';
import { screen_width } from '../../app/window';
import { showAlert } from '../../platform/alert';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { Text, TextInput } from '../../widgets/Text';
import { assistantApi } from './addresses';
import { readCompletion } from './answers';
import { form } from './formStyles';

/** The assistant chat: one question, one answer. */
export function ExpertAi(): React.JSX.Element {
  const [question, setQuestion] = useState('');
  // Before the first reply the screen shows a bare pair of quote marks, because JSON.stringify
  // turns the empty string into "".
  const [answer, setAnswer] = useState('');

  const handleSendMessage = async () => {
    log.info('Sending message:', question);
    try {
      const message = readCompletion(await postJson(assistantApi.chat, { message: question }));
      log.info('Received response:', message);
      // Reached only when readCompletion returned, so after a failure the previous answer stays.
      // The question is left in the input either way.
      setAnswer(message.content);
    } catch (e) {
      log.error('Error sending message:', e);
      showAlert('Error', 'There was an error sending your message.');
    }
  };

  return (
    <ScreenFrame style={form.page}>
      <ScrollView contentContainerStyle={form.scroll} keyboardShouldPersistTaps="handled">
        <TextInput
          style={styles.input}
          placeholder="एआई से पूछें"
          value={question}
          onChangeText={setQuestion}
          multiline
        />
        <Pressable style={form.submit} onPress={handleSendMessage} accessibilityRole="button">
          <Text style={form.submitText}>जमा करना</Text>
        </Pressable>
        {/* The answer is shown as written in JSON, quotes and escapes included. */}
        <Text style={styles.answer}>{JSON.stringify(answer) ?? ''}</Text>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Evaluated once, when the module loads, so the widths are fixed numbers from then on.
 */
const styles = StyleSheet.create({
  input: {
    width: screen_width * 0.9,
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.text,
  },
  answer: { width: screen_width * 0.9, fontSize: 15, fontWeight: 'bold', color: colors.text, marginTop: 20 },
});
