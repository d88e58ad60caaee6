import React, { useMemo } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { readStored, storeJson } from '../../app/deviceStore';
import { getJson } from '../../app/http';
import { log } from '../../app/log';
import { public_path, url } from '../../app/server';
import { useAuth } from '../../app/store';
import { colors } from '../../app/theme';
import { userOf } from '../../app/userRecord';
import { CustomLoader } from '../../widgets/CustomLoader';
import { useReadAloud } from '../../widgets/ReadAloud';
import { LoadFailed } from '../../widgets/LoadStates';
import { useShowsSavedCopy } from '../../widgets/OfflineLine';
import { RichText } from '../../widgets/RichText';
import { Text } from '../../widgets/Text';
import { expertApi } from './addresses';
import { advisoriesAnswer, advisoryList, type AdvisoryRecord } from './answers';
import { useSeenList } from './seenMark';
import type { Id } from '../../app/answers';
import { palette, raisedCard } from './palette';

export type { AdvisoryRecord };

export const ADVISORY_KEY = 'sp_advisory';

/**
 * The moment an advisory was written, in the phone's time zone: the locale's short numeric date,
 * a blank, and the hours and minutes in two digits on the locale's clock. A text that is no
 * date-time is shown as it came.
 */
export function dateLine(createdAt: string | undefined): string {
  if (!createdAt) return '';
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return createdAt;
  return `${at.toLocaleDateString()} ${at.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}`;
}

// The server lists oldest first; the newest is wanted on top. Each arriving list is turned once,
// the cache keeps the server's order.
const newestFirst = (list: AdvisoryRecord[]) => [...list].reverse();

function storeData(list: AdvisoryRecord[]): Promise<boolean> {
  return storeJson(ADVISORY_KEY, list, 'not loaded');
}

/**
 * The advisories for the user; an empty list when the server says it has none, nothing when it
 * failed or refused (a refusal carries a false `status` too, and is no "none").
 */
async function getAnnouncement(userId: Id | undefined): Promise<AdvisoryRecord[] | undefined> {
  const path = expertApi.advisories(userId);
  log.info(url(path));
  try {
    const answer = await getJson(path, advisoriesAnswer, { okOnly: true });
    if (answer.status !== true) return [];
    const list = answer.data ?? [];
    log.info('ok', list);
    log.info('advisories', list);
    storeData(list);
    return list;
  } catch (e) {
    log.error('login error', e);
    return undefined;
  }
}

/** The saved list, empty when nothing is saved; nothing when the copy cannot be read. */
async function getData(): Promise<AdvisoryRecord[] | undefined> {
  const cached = await readStored(ADVISORY_KEY, advisoryList, 'Not Loaded');
  return cached && (cached.value ?? []);
}

export function Specialadvice(): React.JSX.Element {
  const userId = userOf(useAuth()).id;
  const { width } = useWindowDimensions();
  const { shown, retry } = useSeenList(
    expertApi.advisoriesSeen(userId),
    () => getAnnouncement(userId),
    getData,
  );
  const advisories = useMemo(() => newestFirst(shown.phase === 'shown' ? shown.value : []), [shown]);
  useShowsSavedCopy(advisories.length > 0);

  useReadAloud(advisories.flatMap((a) => [{ html: String(a.description ?? '') }, dateLine(a.created_at)]));

  if (shown.phase === 'loading') return <CustomLoader isLoading />;
  if (shown.phase === 'failed') {
    return <LoadFailed title="सलाह नहीं मिल सकी" onRetry={retry} style={styles.page} />;
  }

  if (advisories.length === 0) {
    return (
      <View style={[styles.page, styles.centre]}>
        <Text style={styles.none}>कोई सलाह नहीं</Text>
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable>
      {advisories.map((item, i) => (
        <View key={`${item.id ?? 'a'}-${i}`} style={styles.box}>
          {item.image ? (
            <Image
              source={{ uri: url(public_path + item.image) }}
              style={styles.picture}
              resizeMode="cover"
            />
          ) : null}
          <RichText html={String(item.description ?? '')} contentWidth={width - 50} />
          <Text style={styles.date}>{dateLine(item.created_at)}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  none: { fontSize: 18, color: colors.text },
  content: { padding: 12, paddingBottom: 24 },
  box: {
    ...raisedCard,
    padding: 12,
    marginBottom: 12,
  },
  picture: { width: '100%', height: 200, borderRadius: 4, marginBottom: 8 },
  date: { fontSize: 12, color: '#666666', marginTop: 6, textAlign: 'right' },
});
