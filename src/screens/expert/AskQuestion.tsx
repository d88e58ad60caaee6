/*
 * Shows a form for one question and passes the filled question either to the server or to the
 * phone's waiting questions. submit checks the type and the message, then goes by connected:
 * online it calls send, which uploads and acts on the outcome; offline it calls storeData. asked
 * builds the record that is kept on the phone, and uploads and kept copies carry the same question
 * id. The code leaves the form only after the server took the question or the phone kept it, so a
 * failure costs the farmer no typing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { log } from '../../app/log';
import { useOpenRoute } from '../../app/navigation';
import { checkInternetConnection } from '../../app/network';
import { keepQuestion, noteSignInNeeded } from '../../app/pendingQuestions';
import { newQuestionId, uploadQuestion, type PendingQuestion } from '../../app/questionUpload';
import { useAuth } from '../../app/store';
import { colors, MIN_TOUCH } from '../../app/theme';
import { userOf } from '../../app/userRecord';
import { showAlert } from '../../platform/alert';
import { asJpeg } from '../../platform/asJpeg';
import { pickImage } from '../../platform/pickers';
import type { PickedImage } from '../../platform/types';
import { ChoiceList, type Choice } from '../../widgets/ChoiceList';
import { CustomLoader } from '../../widgets/CustomLoader';
import { footRoom, ScreenFrame } from '../../widgets/ScreenFrame';
import { Text, TextInput } from '../../widgets/Text';

// The server's type ids; "6" is not one of them.
export const questionTypes: Choice[] = [
  { label: 'जल प्रबंधन', value: '1' },
  { label: 'बीज और किस्में', value: '2' },
  { label: 'कीट और रोग', value: '3' },
  { label: 'पौधा पोषण', value: '4' },
  { label: 'खरपतवार प्रबंधन', value: '5' },
  { label: 'बाज़ार की स्थिति', value: '7' },
  { label: 'सब्सिडी और ऋण', value: '8' },
  { label: 'सामान्य सवाल', value: '9' },
];

/** Keeps the question for the dashboard to send later, after any that already wait; tells the farmer when it cannot. */
async function storeData(question: PendingQuestion): Promise<boolean> {
  // keepQuestion reports failure by its result, and the alert for it is shown here, so the callers
  // need no failure message of their own.
  const kept = await keepQuestion(question);
  if (!kept) {
    showAlert(
      'प्रश्न फ़ोन पर नहीं रखा जा सका',
      'फ़ोन में जगह कम है या कोई दिक्कत आई। आपका प्रश्न इसी पन्ने पर है: थोड़ी देर बाद फिर से "जमा करना" दबाएं।',
    );
  }
  // Callers go by this value: submit and keepForLater open Home only on true, and the sign-in case
  // confirms only on true.
  return kept;
}

export function Askquestions(): React.JSX.Element {
  const userId = userOf(useAuth()).id;
  const open = useOpenRoute();
  // null until a type is chosen. submit and send both stop on null, so a question reaches the
  // server or the phone with a real type.
  const [type, setType] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  // The empty string stands for no photo, both in this state and in the photo argument of send,
  // asked and keepForLater.
  const [image, setImage] = useState<PickedImage | ''>('');
  // Starts as true, so a submit made before the network check has answered tries the upload; if
  // that fails in passing, the alert still offers to keep the question.
  const [connected, setConnected] = useState(true);
  const [busy, setBusy] = useState(false);
  // The offline save shows no overlay: a second touch while it runs must not keep the question twice.
  const saving = useRef(false);

  useEffect(() => {
    // Taken once: submitting later does not ask again.
    checkInternetConnection().then((online) => {
      // An undefined result leaves connected as it was; only a definite true or false changes the
      // path that submit takes.
      if (online !== undefined) setConnected(online);
    });
  }, []);

  // Runs from the file button and again from the alert about a refused photo. A result without
  // assets, or an error while picking or converting, leaves the earlier photo in place.
  const galleryImageUpload = async () => {
    try {
      const result = await asJpeg(await pickImage());
      if (result?.assets && result.assets.length > 0) setImage(result);
    } catch (e) {
      log.error('Error picking image:', e);
    }
  };

  // One id for this question however often it is sent, so that the server keeps it once.
  const questionId = useRef(newQuestionId());
  // A ref and not state, because it changes at once: two touches before the next render would both
  // still see busy as false.
  const sending = useRef(false);

  // The photo comes in as an argument because setImage does not change image for a send that is
  // already running. After a resend without the photo, a kept copy must lack it too.
  const asked = (photo: PickedImage | ''): PendingQuestion => ({
    type: type ?? '',
    message,
    user_id: userId,
    image: photo,
    id: questionId.current,
  });

  // Takes the photo of the attempt that failed. When the write fails, storeData has already told
  // the farmer and the form stays open.
  const keepForLater = async (photo: PickedImage | '') => {
    if (await storeData(asked(photo))) open('Home');
  };

  const send = async (photo: PickedImage | '') => {
    // A call during a running upload ends here without a message. The check on type also narrows
    // it to a string for uploadQuestion.
    if (sending.current || !type) return;
    sending.current = true;
    setBusy(true);
    const outcome = await uploadQuestion(type, message, userId, photo, questionId.current);
    // Both flags are cleared before the outcome is handled: the alert buttons call send again, and
    // it would return at its first line if sending were still set.
    setBusy(false);
    sending.current = false;
    switch (outcome.kind) {
      case 'taken':
        open('Expert');
        return;
      case 'signIn':
        // Kept on the phone as a waiting question of this user: it goes once they have signed in again.
        noteSignInNeeded();
        // The form stays open here even when the question was kept; only the alert tells the
        // farmer. If the write failed, storeData has shown its own alert and this one is skipped.
        if (await storeData(asked(photo))) {
          showAlert(
            'प्रश्न फ़ोन पर रखा गया',
            'आपका लॉग इन समाप्त हो गया है। दोबारा लॉग इन करने पर यह प्रश्न अपने आप भेजा जाएगा।',
          );
        }
        return;
      case 'refused':
        log.warn('Question refused:', outcome.refusal.status);
        // A refused photo can be mended by dropping or changing it, so that alert offers both. Any
        // other refusal offers just another try with the same photo.
        if (outcome.refusal.photo) {
          showAlert(
            'फ़ोटो नहीं ली गई',
            'सर्वर ने यह फ़ोटो नहीं ली: वह बहुत बड़ी है या उसका प्रकार नहीं चलता। प्रश्न फ़ोटो के बिना भेजें या दूसरी फ़ोटो चुनें।',
            [
              {
                text: 'फ़ोटो के बिना भेजें',
                onPress: () => {
                  // Clears the photo from the form for later submits. The send below still sees
                  // the old image in its closure, so it is handed the empty string directly.
                  setImage('');
                  void send('');
                },
              },
              { text: 'दूसरी फ़ोटो चुनें', onPress: () => void galleryImageUpload() },
              { text: 'रद्द करें', style: 'cancel' },
            ],
          );
        } else {
          showAlert('प्रश्न नहीं भेजा जा सका', 'सर्वर ने प्रश्न नहीं लिया। थोड़ी देर बाद फिर से भेजें।', [
            { text: 'फिर से भेजें', onPress: () => void send(photo) },
            { text: 'ठीक है', style: 'cancel' },
          ]);
        }
        return;
      case 'passing':
        // Unlike a refusal, this failure may pass by itself, so the alert also offers to keep the
        // question on the phone. Its buttons use the type and message of the render in which
        // submit was pressed.
        log.error('Register error', outcome.error);
        showAlert(
          'प्रश्न अभी नहीं भेजा जा सका',
          'नेटवर्क या सर्वर में दिक्कत है। फिर से भेजें, या प्रश्न फ़ोन पर रखें: नेटवर्क मिलने पर यह अपने आप भेजा जाएगा।',
          [
            { text: 'फिर से भेजें', onPress: () => void send(photo) },
            { text: 'बाद में भेजें', onPress: () => void keepForLater(photo) },
            { text: 'रद्द करें', style: 'cancel' },
          ],
        );
    }
  };

  const submit = async () => {
    if (!type) {
      showAlert('Please select a question type');
      return;
    }
    // Trimming serves the check alone: a message of blanks is stopped, while any other is sent
    // with its spaces as typed.
    if (message.trim() === '') {
      showAlert('Please enter your message');
      return;
    }
    if (connected) {
      await send(image);
      return;
    }
    // A failed write is told and the form stays filled.
    if (saving.current) return;
    // Set before the first await, so a second touch finds it. The finally block releases it even
    // if the write throws; otherwise no later offline submit would get through.
    saving.current = true;
    try {
      if (await storeData(asked(image))) open('Home');
    } finally {
      saving.current = false;
    }
  };

  // Undefined without a photo, and also when the picked asset has no file name; the button then
  // reads "Choose File" in both cases.
  const chosenName = image ? image.assets?.[0]?.fileName : undefined;

  // The message box gets no value: it holds its own text and reports changes through setMessage.
  // Setting message from code would therefore not change what the farmer sees, unlike the type
  // list, which follows its state.
  return (
    <ScreenFrame style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>आपके सभी प्रश्नों की सूची</Text>
        <Text style={styles.label}>प्रश्न प्रकार का चयन करें</Text>
        <ChoiceList options={questionTypes} value={type} onChange={setType} placeholder="प्रश्न चुनें" />
        <Text style={styles.label}>संदेश</Text>
        <TextInput
          style={styles.messageBox}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          placeholder="आपका प्रश्न यहाँ पर"
          onChangeText={setMessage}
        />
        <Text style={styles.label}>छवि अपलोड करें (वैकल्पिक)</Text>
        <Pressable accessibilityRole="button" onPress={galleryImageUpload} style={styles.fileArea}>
          <Text style={styles.fileText} numberOfLines={1}>
            {chosenName || 'Choose File'}
          </Text>
        </Pressable>
        <Text style={styles.note}>केवल जेपीजी, जेपीईजी, पीएनजी और जीआईएफ फाइलों की अनुमति है</Text>
        <Pressable accessibilityRole="button" onPress={submit} style={styles.submit}>
          <Text style={styles.submitText}>जमा करना</Text>
        </Pressable>
      </ScrollView>
      <CustomLoader isLoading={busy} />
    </ScreenFrame>
  );
}

/**
 * The bottom padding of the scrolled content comes from footRoom and overrides the 16 set on all
 * sides. It is worked out once, when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: footRoom(16) },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  label: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginTop: 14, marginBottom: 6 },
  messageBox: {
    height: 100,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 5,
    padding: 10,
    fontSize: 16,
    color: colors.text,
  },
  fileArea: {
    borderWidth: 1,
    borderColor: colors.border,
    borderStyle: 'dashed',
    borderRadius: 5,
    paddingVertical: 14,
    paddingHorizontal: 10,
    backgroundColor: '#FAFAFA',
  },
  fileText: { fontSize: 15, color: colors.text },
  note: { fontSize: 12, color: '#666666', marginTop: 6 },
  submit: {
    backgroundColor: colors.marked,
    borderRadius: 6,
    paddingVertical: 12,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  submitText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
});
