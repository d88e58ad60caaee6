import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { readStored, storeJson } from '../../app/deviceStore';
import { getJson, getStatus } from '../../app/http';
import { log } from '../../app/log';
import { useOpenRoute } from '../../app/navigation';
import { shownOr, useOnlineOrCached } from '../../app/onlineOrCached';
import { storage_path, url } from '../../app/server';
import { useAuth } from '../../app/store';
import { colors, MIN_TOUCH } from '../../app/theme';
import { userOf } from '../../app/userRecord';
import { LoadFailed, LoadingSign } from '../../widgets/LoadStates';
import { useShowsSavedCopy } from '../../widgets/OfflineLine';
import { footRoom, ScreenFrame } from '../../widgets/ScreenFrame';
import { Text } from '../../widgets/Text';
import { touchBox } from '../../widgets/touchBox';
import { IconButton } from '../../widgets/IconButton';
import { expertApi } from './addresses';
import { questionList, questionListAnswer, type QuestionRecord } from './answers';
import type { Id } from '../../app/answers';
import { palette, raisedCard } from './palette';

export type { QuestionRecord };

/**
 * Written by storeData and read by retrieveData; under a changed key, lists already saved on a
 * phone would no longer be found.
 */
export const QUESTION_KEY = 'question';
const MESSAGE_LENGTH = 20;

/** The first 20 UTF-16 units of a message, with "..." only when something was cut. */
export function shortMessage(message: string | undefined): string {
  const text = message ?? '';
  // Exactly 20 units pass unchanged; 21 units give the first 20 plus "...", so the result is at
  // most 23 long.
  return text.length > MESSAGE_LENGTH ? text.slice(0, MESSAGE_LENGTH) + '...' : text;
}

// The server lists oldest first; the newest question is wanted on top. Each arriving list is
// turned once, the cache keeps the server's order.
const newestFirst = (list: QuestionRecord[]) => [...list].reverse();

/** The user's questions from the server, cached as they came; nothing on failure or refusal. */
async function getData(userId: Id | undefined): Promise<QuestionRecord[] | undefined> {
  try {
    // A refusal says nothing about the questions: it must not empty the list or its copy.
    const answer = await getJson(expertApi.questions(userId), questionListAnswer, { okOnly: true });
    const questions = answer.questions ?? [];
    storeData(questions);
    return questions;
  } catch (e) {
    log.error(' error', e);
    return undefined;
  }
}

/**
 * Expects the server's order. A list saved newest first would be turned back to oldest first when
 * showList draws the cached copy.
 */
function storeData(questions: QuestionRecord[]): Promise<boolean> {
  return storeJson(QUESTION_KEY, questions);
}

/** The saved list, empty when nothing is saved; nothing when the copy cannot be read. */
async function retrieveData(): Promise<QuestionRecord[] | undefined> {
  const cached = await readStored(QUESTION_KEY, questionList);
  return cached && (cached.value ?? []);
}

/** Gives whether the server took the deletion (the status code alone decides). */
async function deleteQuestion(id: QuestionRecord['id']): Promise<boolean> {
  try {
    const status = await getStatus(expertApi.deleteQuestion(id));
    if (status >= 200 && status < 300) {
      log.info('Question deleted successfully');
      return true;
    }
    log.error('Failed to delete question', status);
  } catch (e) {
    log.error('Error deleting question:', e);
  }
  return false;
}

export function Exper(): React.JSX.Element {
  const auth = useAuth();
  const userId = userOf(auth).id;
  const open = useOpenRoute();
  const { shown, loadOnlineOrCached, loadOnline, retry } = useOnlineOrCached(
    () => getData(userId),
    retrieveData,
  );
  const questions = useMemo(() => newestFirst(shownOr(shown, [])), [shown]);
  useShowsSavedCopy(questions.length > 0);

  // First showing only; later visits come through focus.
  useEffect(loadOnlineOrCached, [loadOnlineOrCached]);

  useFocusEffect(
    useCallback(() => {
      loadOnline();
    }, [loadOnline]),
  );

  const handleAskquestionsPress = () => open('Askquestions');

  const handleDeletePress = (id: QuestionRecord['id']) => {
    deleteQuestion(id).then((deleted) => {
      if (deleted) loadOnline();
    });
  };

  const renderItem = ({ item, index }: { item: QuestionRecord; index: number }) => {
    log.info(`${item.id} statuaaa`, item.read);
    const handleQuestionPress = () => open('ExpertAns', { item: { item, index }, itemId: item.id });
    const isNew = Number(item.read) === 0;
    // The card's question and its trash control are siblings, not one inside the other: each is
    // named by what it shows, and a screen reader reaches them one after the other.
    return (
      <View style={styles.card} testID="question-card">
        <Pressable accessibilityRole="button" onPress={handleQuestionPress} style={styles.cardPress}>
          {item.image ? (
            <Image source={{ uri: url(storage_path + item.image) }} style={styles.photo} resizeMode="cover" />
          ) : (
            <View style={styles.photo} />
          )}
          <View style={styles.body}>
            <Text style={styles.type} numberOfLines={1}>
              {item.question_type?.title ?? ''}
            </Text>
            <Text style={styles.message}>{shortMessage(item.message)}</Text>
          </View>
          <Image source={require('../../../assets/img/right-arrow.png')} style={styles.icon} />
          {isNew ? (
            <View style={styles.newLabel} pointerEvents="none">
              <Text style={styles.newText}>नया</Text>
            </View>
          ) : null}
        </Pressable>
        <IconButton
          icon={require('../../../assets/trash.png')}
          label="प्रश्न हटाएं"
          onPress={() => handleDeletePress(item.id)}
          style={styles.trash}
          iconStyle={styles.icon}
        />
      </View>
    );
  };

  return (
    <ScreenFrame style={styles.page}>
      <FlatList
        data={questions}
        keyExtractor={(q, i) => `${q.id ?? 'q'}-${i}`}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.heading}>
            <Text style={styles.headingText}>आपके सभी प्रश्नों की सूची</Text>
            <Pressable accessibilityRole="button" onPress={handleAskquestionsPress} style={styles.askButton}>
              <Text style={styles.askText}>पूछना ?</Text>
            </Pressable>
          </View>
        }
        ListEmptyComponent={
          shown.phase === 'loading' ? (
            <LoadingSign />
          ) : shown.phase === 'failed' ? (
            <LoadFailed title="प्रश्नों की सूची नहीं मिल सकी" onRetry={retry} />
          ) : (
            <View style={styles.emptyBox}>
              <Text style={styles.emptyText}>आपने अभी तक कोई प्रश्न नहीं पूछा है। मदद की ज़रूरत है? अभी पूछे</Text>
            </View>
          )
        }
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  // The bar lies over the foot of the page; the last card must clear it.
  content: { padding: 12, paddingBottom: footRoom(12) },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  headingText: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.text },
  askButton: {
    backgroundColor: colors.marked,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 14,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  askText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...raisedCard,
    marginBottom: 10,
  },
  // The card's padding is the question's, so a touch anywhere but the trash box opens it.
  cardPress: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    paddingTop: 16,
    paddingRight: 0,
  },
  photo: { width: 80, height: 80, borderRadius: 4, backgroundColor: '#E4E4E4' },
  body: { flex: 1, marginHorizontal: 10 },
  type: { fontSize: 15, fontWeight: 'bold', color: colors.header },
  message: { fontSize: 14, color: colors.text, marginTop: 4 },
  icon: { width: 24, height: 24 },
  // The 24 × 24 icon in a thumb-sized box that takes the icon's room in the card, 8 from the arrow
  // and 10 from the edge, level with the question's content.
  trash: { ...touchBox(24), marginLeft: 8 - 12, marginRight: 10 - 12, marginTop: 6 - 12 },
  newLabel: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: '#B9E4C9',
    paddingHorizontal: 8,
    borderTopLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  newText: { fontSize: 12, fontWeight: 'bold', color: colors.black },
  emptyBox: { backgroundColor: colors.white, borderRadius: 8, padding: 16 },
  emptyText: { fontSize: 15, color: colors.text, textAlign: 'center' },
});
