/*
 * Shows one question with its expert answer, taken from the server or from the copy saved on the
 * phone. On mount it sends the read mark and, independently, starts loadOnlineOrCached, which
 * works with getData and retrieveData. These two share one convention: a record is an answer, null
 * means there is none, and undefined means the load failed. getData also saves what it fetched
 * under the key that retrieveData reads, so an answer seen online can be shown offline later.
 */
import React, { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { Id } from '../../app/answers';
import { readStored, storeJson } from '../../app/deviceStore';
import { getJson, postJsonStatus } from '../../app/http';
import { log } from '../../app/log';
import { type ScreenProps } from '../../app/navigation';
import { useOnlineOrCached } from '../../app/onlineOrCached';
import { storage_path, url } from '../../app/server';
import { useAuth } from '../../app/store';
import { colors } from '../../app/theme';
import { userOf } from '../../app/userRecord';
import { useReadAloud } from '../../widgets/ReadAloud';
import { LoadingSign } from '../../widgets/LoadStates';
import { useShowsSavedCopy } from '../../widgets/OfflineLine';
import { RichText } from '../../widgets/RichText';
import { footRoom, ScreenFrame } from '../../widgets/ScreenFrame';
import { Text } from '../../widgets/Text';
import { expertApi } from './addresses';
import { answerDetail, answerRecord, type AnswerRecord, type QuestionRecord } from './answers';
import { palette } from './palette';

export type { AnswerRecord };

/**
 * For question 5 this gives "questionAns5". Saving and reading both build the key here; a changed
 * format would leave answers already on phones unread.
 */
const cacheKey = (questionId: Id | undefined) => `questionAns${questionId}` as const;

/** Asks the server to mark the question read; only the status code is looked at. */
async function updateReadStatus(userId: Id | undefined, questionId: Id | undefined): Promise<void> {
  // Everything is caught inside, so the returned promise does not reject; the effect that calls
  // this neither awaits it nor handles errors.
  try {
    const status = await postJsonStatus(expertApi.readMark(userId), {
      read: 1,
      question_id: questionId,
    });
    // Any status from 200 to 299 counts as done. A 500 is logged with its number, while a request
    // without a reply ends in the catch.
    if (status >= 200 && status < 300) log.info('Read status updated successfully');
    else log.error('Failed to update read status', status);
  } catch (e) {
    log.error('Error updating read status:', e);
  }
}

/** The first answer of the question, none when it has none yet; nothing when the request failed. */
async function getData(questionId: Id | undefined): Promise<AnswerRecord | null | undefined> {
  // Declared outside the try so that saving happens after it: the catch then stands for the
  // request and its content alone, not for the cache.
  let first: AnswerRecord | undefined;
  try {
    const answer = await getJson(expertApi.answer(questionId), answerDetail, { okOnly: true });
    // Thrown into the catch just below, so a reply without the list ends as undefined, like a
    // failed request. An empty list passes and becomes null further down.
    if (!answer.ans) throw new Error('answer without "ans"');
    first = answer.ans[0];
  } catch (e) {
    log.error(' error', e);
    return undefined;
  }
  // Returns before anything is stored, so a copy saved earlier stays on the phone.
  if (!first) return null;
  // A failed save costs only the log line; the fetched answer is still returned and shown.
  if (await storeData(questionId, first)) log.info('question store');
  return first;
}

function storeData(questionId: Id | undefined, answer: AnswerRecord): Promise<boolean> {
  return storeJson(cacheKey(questionId), answer);
}

/** The saved answer, none when nothing is saved; nothing when the saved copy cannot be read. */
async function retrieveData(questionId: Id | undefined): Promise<AnswerRecord | null | undefined> {
  // Two layers: no result at all means the copy was unreadable, and a result without a value means
  // nothing was saved. They must stay apart, because the first shows the box and the second does
  // not.
  const cached = await readStored(cacheKey(questionId), answerRecord);
  if (!cached) return undefined;
  return cached.value ?? null;
}

export function ExpertAns({ route }: ScreenProps<'ExpertAns'>): React.JSX.Element {
  const params = route.params ?? {};
  // The list hands over its entry wrapped with its index, hence item.item. With itemId alone the
  // question has just an id: its text stays empty and its photo area blank, but the answer can
  // still be loaded.
  const question: QuestionRecord = params.item?.item ?? ({ id: params.itemId } as QuestionRecord);
  const questionId = question.id ?? params.itemId;
  const userId = userOf(useAuth()).id;
  // Not loaded while nothing has been read; none when the server or the copy had no answer.
  const { shown, loadOnlineOrCached } = useOnlineOrCached(
    () => getData(questionId),
    () => retrieveData(questionId),
  );

  useEffect(() => {
    // The read mark goes out whatever the network says; it fails quietly offline.
    updateReadStatus(userId, questionId);
    loadOnlineOrCached();
    // Once per showing: the screen does not fetch again on focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // null while loading, after a failure and when there is no answer yet. The phase tells these
  // apart where the page needs it.
  const record = shown.phase === 'shown' ? shown.value : null;
  useShowsSavedCopy(record !== null);
  // Follows the order on the page. Until there is an answer the last entry is null, and the
  // description is passed marked as html because it carries markup.
  useReadAloud([
    'सवाल : ',
    question.message,
    'उत्तर : ',
    record && { html: String(record.description ?? '') },
  ]);

  // Loading shows the sign, a failure shows the box below the card, and a finished load without an
  // answer shows neither, just the heading with nothing under it.
  return (
    <ScreenFrame style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} focusable>
        <View style={styles.card}>
          <Text style={styles.heading}>सवाल : </Text>
          <Text style={styles.message}>{question.message ?? ''}</Text>
          {question.image ? (
            <Image
              source={{ uri: url(storage_path + question.image) }}
              style={styles.photo}
              resizeMode="cover"
            />
          ) : (
            <View style={styles.photo} />
          )}
          <Text style={[styles.heading, styles.answerHeading]}>उत्तर : </Text>
          {shown.phase === 'loading' ? <LoadingSign /> : null}
          {record ? <RichText html={String(record.description ?? '')} contentWidth={300} /> : null}
          {record?.image ? (
            <Image
              source={{ uri: url(storage_path + record.image) }}
              style={styles.photo}
              resizeMode="cover"
            />
          ) : (
            <View style={styles.photo} />
          )}
        </View>
        {shown.phase === 'failed' ? (
          <View style={styles.box}>
            <Text style={styles.boxText}>आपने अभी तक कोई प्रश्न नहीं पूछा है। मदद की ज़रूरत है? अभी पूछें</Text>
          </View>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * photo styles both the pictures and the plain View that takes their place, so the card keeps the
 * same 250-high areas with or without a picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 12, paddingBottom: footRoom(12) },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 14 },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.text },
  answerHeading: { marginTop: 50 },
  message: { fontSize: 16, color: colors.text, marginVertical: 8 },
  photo: { width: '100%', height: 250, borderRadius: 4, backgroundColor: '#F1F1F1', marginTop: 8 },
  box: { backgroundColor: colors.white, borderRadius: 8, padding: 16, marginTop: 12 },
  boxText: { fontSize: 15, color: colors.text, textAlign: 'center' },
});
