import React, { useState } from 'react';
import type { InferOutput } from 'valibot';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet } from 'react-native';

import { postMultipartWithStatus } from '../../app/http';
import { useKeepOnLapse, useKeptDraft } from '../../app/lapse';
import { log } from '../../app/log';
import { useSending } from '../../app/sending';
import { useAuth } from '../../app/store';
import { colors } from '../../app/theme';
import { userOf } from '../../app/userRecord';
import { screen_height } from '../../app/window';
import { showAlert } from '../../platform/alert';
import { CustomLoader } from '../../widgets/CustomLoader';
import { PasswordField } from '../../widgets/PasswordField';
import { footRoom, ScreenFrame } from '../../widgets/ScreenFrame';
import { Text } from '../../widgets/Text';
import { accountApi } from './addresses';
import { passwordAnswer } from './answers';
import { form } from './formStyles';

type Messages = { newMessage: string; confirmMessage: string };

/**
 * 0 when the pair may be sent, 1 when not, with the messages to show. Stops at the first empty
 * box; the message of a box not reached stays as it was. Nothing is trimmed.
 */
export function valicadtion(
  newPassword: string,
  confirmation: string,
  messages: Messages,
): { result: 0 | 1; messages: Messages } {
  if (newPassword === '') {
    return { result: 1, messages: { ...messages, newMessage: 'कृपया पासवर्ड डालें' } };
  }
  if (confirmation === '') {
    return { result: 1, messages: { newMessage: '', confirmMessage: 'कृपया पासवर्ड की पुष्टि कीजिये' } };
  }
  if (newPassword === confirmation) return { result: 0, messages: { newMessage: '', confirmMessage: '' } };
  return {
    result: 1,
    messages: { newMessage: '', confirmMessage: 'पासवर्ड और पुनरावृत्ति पासवर्ड मेल नहीं खाते' },
  };
}

// A server that does not say how it went is taken at its word that it did; only an explicit
// refusal counts as one, and so does an error status: a server that failed has most likely kept
// the old password, and telling the farmer it changed would lock him out at the next sign-in.
export function refusedPassword(answer: InferOutput<typeof passwordAnswer>, status: number): boolean {
  return status < 200 || status > 299 || answer.status === false || answer.status === 0 || 'errors' in answer;
}

export function Changepassword(): React.JSX.Element {
  const auth = useAuth();
  // Both boxes come back after a lapsed sign-in, for the user to send again: a password change
  // never goes without their touch. They are kept in memory only.
  const kept = useKeptDraft<{ newPassword: string; confirmation: string }>();
  const [newPassword, setNewPassword] = useState(kept?.newPassword ?? '');
  const [confirmation, setConfirmation] = useState(kept?.confirmation ?? '');
  const lapsed = useKeepOnLapse({ newPassword, confirmation });
  const { busy, send } = useSending();
  const [messages, setMessages] = useState<Messages>({ newMessage: '', confirmMessage: '' });

  const handleSubmit = async () => {
    const checked = valicadtion(newPassword, confirmation, messages);
    setMessages(checked.messages);
    if (checked.result === 1) return;
    try {
      const { status, answer } = await postMultipartWithStatus(
        accountApi.changePassword(userOf(auth).id),
        [
          ['new_password', newPassword],
          ['confirm_password', confirmation],
        ],
        passwordAnswer,
      );
      if (refusedPassword(answer, status)) {
        if (!lapsed()) showAlert('Try again');
        return;
      }
      showAlert('पासवर्ड सफलतापूर्वक अपडेट किया गया');
      setNewPassword('');
      setConfirmation('');
    } catch (e) {
      log.error('Register error', e);
    }
  };

  return (
    <ScreenFrame style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <PasswordField
            style={form.field}
            placeholder="नया पासवर्ड"
            value={newPassword}
            onChangeText={setNewPassword}
          />
          {messages.newMessage ? <Text style={styles.message}>{messages.newMessage}</Text> : null}
          <PasswordField
            style={form.field}
            placeholder="पासवर्ड की पुष्टि कीजिये"
            value={confirmation}
            onChangeText={setConfirmation}
          />
          {messages.confirmMessage ? <Text style={styles.message}>{messages.confirmMessage}</Text> : null}
          <Pressable accessibilityRole="button" style={form.button} onPress={() => void send(handleSubmit)}>
            <Text style={form.buttonText}>पासवर्ड बदलें</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      <CustomLoader isLoading={busy} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { ...StyleSheet.flatten(form.content), paddingBottom: footRoom(screen_height * 0.04) },
  message: { color: colors.error, marginTop: 4, marginLeft: 5 },
});
