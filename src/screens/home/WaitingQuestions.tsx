/*
 * Draws the panel for questions kept on the phone and turns a touch on a refused one into a change
 * of the stored list. The list itself belongs to pendingQuestions: the component holds just the
 * last state its subscription delivered, filters it by user and splits it into a count and cards.
 * The choices on a card go back through act, which runs the change and calls onChanged once it
 * reports true, so that sending follows a successful change. The new list comes back by the
 * subscription, not from the handlers.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../app/log';
import {
  askedBy,
  dropPhoto,
  readWaiting,
  removeWaiting,
  replacePhoto,
  retryWaiting,
  subscribeWaiting,
  type WaitingState,
} from '../../app/pendingQuestions';
import type { PendingQuestion } from '../../app/questionUpload';
import { colors, MIN_TOUCH } from '../../app/theme';
import { showAlert } from '../../platform/alert';
import { asJpeg } from '../../platform/asJpeg';
import { pickImage } from '../../platform/pickers';
import { Text } from '../../widgets/Text';
import type { Id } from '../../app/answers';

type Props = {
  /**
   * May be undefined; askedBy then decides which questions count as the user's own.
   */
  userId: Id | undefined;
  /** sends what waits, after the farmer has chosen what to do with a refused question */
  onChanged: () => void;
};

function failed(): void {
  showAlert('यह नहीं हो सका', 'फ़ोन पर प्रश्न बदला नहीं जा सका। थोड़ी देर बाद फिर से कोशिश करें।');
}

/**
 * The signed-in user's questions that wait on the phone: how many are still to go, and each one
 * the server refused, with what the farmer can do about it. Nothing is removed but by their touch.
 */
export function WaitingQuestions({ userId, onChanged }: Props): React.JSX.Element | null {
  const [state, setState] = useState<WaitingState>({ questions: [], signInNeeded: false });
  // What subscribeWaiting returns is handed to React as the effect's cleanup, and the empty
  // dependency list keeps one subscription for the life of the panel.
  useEffect(() => subscribeWaiting(setState), []);
  // Asks for a fresh read each time the screen gains focus. The callback is memoised because a new
  // function on each render would make the effect run again while focused.
  useFocusEffect(
    useCallback(() => {
      void readWaiting();
    }, []),
  );

  const own = state.questions.filter((q) => askedBy(q, userId));
  const toGo = own.filter((q) => !q.refused).length;
  // A card's handlers use q.id!, which holds because a refused question without an id is filtered
  // out here. With three own questions, one of them refused, toGo is 2 and one card is drawn.
  const refused = own.filter((q) => q.refused && q.id !== undefined);
  // Stays below the hooks: React needs the same hooks in the same order on each render, also when
  // nothing is shown.
  if (own.length === 0) return null;

  // Runs one change of the list. A job that resolves to false and one that throws end in the same
  // alert, but only the throw is logged; onChanged is not reached in either case unless it is what
  // threw.
  const act = async (job: () => Promise<boolean>) => {
    try {
      if (await job()) onChanged();
      else failed();
    } catch (e) {
      log.error('Error changing waiting question:', e);
      failed();
    }
  };

  // The picture goes through asJpeg before replacePhoto stores it. A result without assets leaves
  // the question as it was, with no alert. act handles its own errors, so the catch here is for
  // picking and converting.
  const pickAnother = async (id: string) => {
    try {
      const picked = await asJpeg(await pickImage());
      if (picked?.assets && picked.assets.length > 0) await act(() => replacePhoto(id, picked));
    } catch (e) {
      log.error('Error picking image:', e);
    }
  };

  // Only the destructive button carries a handler, so closing the alert in another way keeps the
  // question.
  const remove = (id: string) =>
    showAlert('यह प्रश्न हटा दें?', 'हटाने के बाद यह प्रश्न विशेषज्ञ को नहीं भेजा जाएगा।', [
      { text: 'नहीं', style: 'cancel' },
      { text: 'हटा दें', style: 'destructive', onPress: () => void act(() => removeWaiting(id)) },
    ]);

  return (
    <View style={styles.box}>
      {toGo > 0 ? (
        <Text style={styles.waiting} accessibilityLiveRegion="polite">
          {`${toGo} प्रश्न भेजे जाने की प्रतीक्षा में`}
        </Text>
      ) : null}
      {toGo > 0 && state.signInNeeded ? (
        <Text style={styles.note}>दोबारा लॉग इन करें: उसके बाद ये प्रश्न अपने आप भेजे जाएंगे।</Text>
      ) : null}
      {refused.map((q) => (
        <RefusedQuestion
          key={q.id}
          question={q}
          onWithoutPhoto={() => void act(() => dropPhoto(q.id!))}
          onPickAnother={() => void pickAnother(q.id!)}
          onRetry={() => void act(() => retryWaiting(q.id!))}
          onRemove={() => remove(q.id!)}
        />
      ))}
    </View>
  );
}

/**
 * The handlers come already bound to one question, so the card never passes an id.
 */
type RowProps = {
  question: PendingQuestion;
  onWithoutPhoto: () => void;
  onPickAnother: () => void;
  onRetry: () => void;
  onRemove: () => void;
};

function Choice({ text, onPress }: { text: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.choice}>
      <Text style={styles.choiceText}>{text}</Text>
    </Pressable>
  );
}

function RefusedQuestion({ question, onWithoutPhoto, onPickAnother, onRetry, onRemove }: RowProps) {
  // A refusal whose photo flag is absent counts as false: the card then offers sending again
  // unchanged, while true offers sending without the photo or with another one.
  const photo = question.refused?.photo === true;
  return (
    <View style={styles.card}>
      <Text style={styles.message} numberOfLines={2}>{`“${question.message.trim()}”`}</Text>
      <Text style={styles.reason}>
        {photo
          ? 'यह फ़ोटो नहीं ली गई (बहुत बड़ी है या इसका प्रकार नहीं चलता), इसलिए प्रश्न नहीं गया।'
          : 'सर्वर ने यह प्रश्न नहीं लिया, इसलिए यह नहीं गया।'}
      </Text>
      <View style={styles.choices}>
        {photo ? (
          <>
            <Choice text="फ़ोटो के बिना भेजें" onPress={onWithoutPhoto} />
            <Choice text="दूसरी फ़ोटो चुनें" onPress={onPickAnother} />
          </>
        ) : (
          <Choice text="फिर से भेजें" onPress={onRetry} />
        )}
        <Choice text="हटा दें" onPress={onRemove} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginBottom: 4 },
  waiting: {
    alignSelf: 'center',
    fontSize: 13,
    color: colors.marked,
    backgroundColor: colors.barText,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginBottom: 8,
  },
  note: { fontSize: 13, color: colors.text, textAlign: 'center', marginBottom: 8 },
  card: {
    borderWidth: 1,
    borderColor: '#E0B4B4',
    backgroundColor: '#FFF6F6',
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
  },
  message: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  reason: { fontSize: 13, color: colors.text, marginTop: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  choice: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 10,
    marginRight: 8,
    marginTop: 4,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.marked,
    backgroundColor: colors.white,
  },
  choiceText: { fontSize: 14, color: colors.marked, fontWeight: 'bold' },
});
