import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { readStored, storeJson } from '../../app/deviceStore';
import { getJson } from '../../app/http';
import { log } from '../../app/log';
import { useAuth } from '../../app/store';
import { colors } from '../../app/theme';
import { userOf } from '../../app/userRecord';
import { CustomLoader } from '../../widgets/CustomLoader';
import { useReadAloud } from '../../widgets/ReadAloud';
import { RichText } from '../../widgets/RichText';
import { Text } from '../../widgets/Text';
import { expertApi } from './addresses';
import { announcementList, announcementsAnswer, type AnnouncementRecord } from './answers';
import { useSeenList } from './seenMark';

export type { AnnouncementRecord };

export const ANNOUNCEMENTS_KEY = 'announcements';

function storeData(list: AnnouncementRecord[]): Promise<boolean> {
  return storeJson(ANNOUNCEMENTS_KEY, list, 'not loaded');
}

/** The list to show; nothing when the answer carries none. */
async function getAnnouncement(): Promise<AnnouncementRecord[] | undefined> {
  try {
    const answer = await getJson(expertApi.announcements, announcementsAnswer);
    if (!answer.announcements) return undefined;
    storeData(answer.announcements);
    return answer.announcements;
  } catch (e) {
    log.error('announcement error', e);
    return undefined;
  }
}

async function getData(): Promise<AnnouncementRecord[] | undefined> {
  return (await readStored(ANNOUNCEMENTS_KEY, announcementList, 'Not Loaded'))?.value;
}

export function Announcement(): React.JSX.Element {
  const userId = userOf(useAuth()).id;
  const { width } = useWindowDimensions();
  const { list: announcements, loading } = useSeenList(expertApi.announcementsSeen(userId), (online) =>
    online ? getAnnouncement() : getData(),
  );

  useReadAloud(
    announcements.flatMap((a) => [a.title, { html: String(a.description ?? '') }, a.isNew === true && 'New']),
  );

  if (loading) return <CustomLoader isLoading />;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable>
      {announcements.map((item, i) => (
        <View key={`${item.id ?? 'a'}-${i}`} style={styles.card}>
          <Text style={styles.title}>{item.title ?? ''}</Text>
          <RichText html={String(item.description ?? '')} contentWidth={width - 50} />
          {item.isNew === true ? <Text style={styles.newText}>New</Text> : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEF3EF' },
  content: { padding: 12, paddingBottom: 24 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 14,
    marginBottom: 12,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.header, marginBottom: 4 },
  newText: {
    alignSelf: 'flex-start',
    color: colors.white,
    backgroundColor: colors.marked,
    fontSize: 12,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    borderRadius: 4,
    marginTop: 6,
  },
});
