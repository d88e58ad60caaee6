/*
 * Shows the expert announcements as a scrolling list of cards, taken from the server or from the
 * copy saved on the device. The server loader saves each list it receives, and the reader of the
 * saved copy goes through the same key. Both are handed to useSeenList, whose result decides
 * between the loader, the failure page with a retry, and the cards.
 */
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
import { LoadFailed } from '../../widgets/LoadStates';
import { useShowsSavedCopy } from '../../widgets/OfflineLine';
import { RichText } from '../../widgets/RichText';
import { Text } from '../../widgets/Text';
import { expertApi } from './addresses';
import { announcementList, announcementsAnswer, type AnnouncementRecord } from './answers';
import { useSeenList } from './seenMark';
import { palette, raisedCard } from './palette';

export type { AnnouncementRecord };

export const ANNOUNCEMENTS_KEY = 'announcements';

function storeData(list: AnnouncementRecord[]): Promise<boolean> {
  return storeJson(ANNOUNCEMENTS_KEY, list, 'not loaded');
}

/** The list to show; nothing when the answer carries none or the server refused. */
async function getAnnouncement(): Promise<AnnouncementRecord[] | undefined> {
  try {
    const answer = await getJson(expertApi.announcements, announcementsAnswer, { okOnly: true });
    // Only a missing list stops here. An empty array is truthy, so it goes on, is saved over the
    // earlier copy and is returned as a valid, empty list.
    if (!answer.announcements) return undefined;
    // Not awaited: the list is returned without waiting for the write to the device.
    storeData(answer.announcements);
    return answer.announcements;
  } catch (e) {
    log.error('announcement error', e);
    return undefined;
  }
}

/** The saved list, empty when nothing is saved; nothing when the copy cannot be read. */
async function getData(): Promise<AnnouncementRecord[] | undefined> {
  const cached = await readStored(ANNOUNCEMENTS_KEY, announcementList, 'Not Loaded');
  // A falsy result is passed on as it is, while a result without a value becomes []; the caller
  // can so tell an unreadable copy from one that was never saved.
  return cached && (cached.value ?? []);
}

export function Announcement(): React.JSX.Element {
  const userId = userOf(useAuth()).id;
  const { width } = useWindowDimensions();
  const { shown, retry } = useSeenList(expertApi.announcementsSeen(userId), getAnnouncement, getData);
  // Falls back to an empty list so that the hooks below run on every render, ahead of the early
  // returns; moving them after a return would change the hook order between renders.
  const announcements = shown.phase === 'shown' ? shown.value : [];
  useShowsSavedCopy(announcements.length > 0);

  // Three entries per announcement, in card order: title A with no description and isNew true
  // gives 'A', { html: '' }, 'New'. The strict test on isNew is the same one the badge uses.
  useReadAloud(
    announcements.flatMap((a) => [a.title, { html: String(a.description ?? '') }, a.isNew === true && 'New']),
  );

  if (shown.phase === 'loading') return <CustomLoader isLoading />;
  if (shown.phase === 'failed') {
    return <LoadFailed title="घोषणाएं नहीं मिल सकीं" onRetry={retry} style={styles.page} />;
  }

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
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 12, paddingBottom: 24 },
  card: {
    ...raisedCard,
    padding: 14,
    marginBottom: 12,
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
