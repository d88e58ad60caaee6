import React from 'react';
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
import { RichText } from '../../widgets/RichText';
import { Text } from '../../widgets/Text';
import { expertApi } from './addresses';
import { advisoriesAnswer, advisoryList, type AdvisoryRecord } from './answers';
import { useSeenList } from './seenMark';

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

/** The advisories for the user; an empty list when the server gives none or fails. */
async function getAnnouncement(userId: unknown): Promise<AdvisoryRecord[]> {
  const path = expertApi.advisories(userId);
  log.info(url(path));
  try {
    const answer = await getJson(path, advisoriesAnswer);
    if (answer.status !== true) return [];
    const list = answer.data ?? [];
    log.info('ok', list);
    log.info('advisories', list);
    storeData(list);
    return list;
  } catch (e) {
    log.error('login error', e);
    return [];
  }
}

async function getData(): Promise<AdvisoryRecord[]> {
  return (await readStored(ADVISORY_KEY, advisoryList, 'Not Loaded'))?.value ?? [];
}

export function Specialadvice(): React.JSX.Element {
  const userId = userOf(useAuth()).id;
  const { width } = useWindowDimensions();
  const { list: advisories, loading } = useSeenList(expertApi.advisoriesSeen(userId), async (online) =>
    newestFirst(online ? await getAnnouncement(userId) : await getData()),
  );

  useReadAloud(advisories.flatMap((a) => [{ html: String(a.description ?? '') }, dateLine(a.created_at)]));

  if (loading) return <CustomLoader isLoading />;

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
  page: { flex: 1, backgroundColor: '#EEF3EF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  none: { fontSize: 18, color: colors.text },
  content: { padding: 12, paddingBottom: 24 },
  box: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: '100%', height: 200, borderRadius: 4, marginBottom: 8 },
  date: { fontSize: 12, color: '#666666', marginTop: 6, textAlign: 'right' },
});
