import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { readStored, storeJson } from '../../app/deviceStore';
import { getJson } from '../../app/http';
import { log } from '../../app/log';
import { type ScreenProps } from '../../app/navigation';
import { useOnlineOrCached } from '../../app/onlineOrCached';
import { storage_path, url } from '../../app/server';
import { colors, MIN_TOUCH } from '../../app/theme';
import { screen_width } from '../../app/window';
import { useReadAloud } from '../../widgets/ReadAloud';
import { LoadingSign } from '../../widgets/LoadStates';
import { useShowsSavedCopy } from '../../widgets/OfflineLine';
import { RichText } from '../../widgets/RichText';
import { footRoom, ScreenFrame } from '../../widgets/ScreenFrame';
import { Text } from '../../widgets/Text';
import { cropsApi } from './addresses';
import { informationAnswer, informationList, type InformationRecord } from './answers';

export type { InformationRecord };

/** Server descriptions carry font tags from an old editor; their colours and sizes are not ours. */
export function withoutFontTags(html: string): string {
  return html.replace(/<font[^>]*>/g, '').replace(/<\/font>/g, '');
}

export function General({ route }: ScreenProps<'General'>): React.JSX.Element {
  const { crop_id, id: topic } = route.params;
  const crop = crop_id.item.id;
  const cacheKey = `genral${crop}i${topic}` as const;

  // The tab picked on the list it was picked on: every list that arrives starts at its first record.
  const [picked, setPicked] = useState<{ from: InformationRecord[]; record: InformationRecord }>();

  const storeData = async (records: InformationRecord[]) => {
    if (await storeJson(cacheKey, records)) log.info('suucess stoe');
    else log.error('not loaded,,,,,,', cacheKey);
  };

  const retrieveData = () => readStored(cacheKey, informationList, 'Not Loaded');

  const getDataInfo = async (): Promise<InformationRecord[] | undefined> => {
    const path = cropsApi.information(crop, topic);
    log.info(url(path));
    try {
      // An answer is usable when it holds a list of records, even an empty one; a refusal is none.
      const records = (await getJson(path, informationAnswer, { okOnly: true })).data;
      if (!records) return undefined;
      void storeData(records);
      return records;
    } catch (e) {
      log.error('announcement error', e);
      return undefined;
    }
  };

  // No entry for the pair leaves the empty text, as a copy that cannot be read does.
  const getDataOffline = async () => (await retrieveData())?.value;

  const { shown, loadOnlineOrCached } = useOnlineOrCached(getDataInfo, getDataOffline);
  // Shown once per opening: coming back to the page does not fetch again.
  useEffect(loadOnlineOrCached, [loadOnlineOrCached]);

  const records = shown.phase === 'shown' ? shown.value : [];
  const selectedCase = picked?.from === records ? picked.record : records[0];
  const shownDescription = selectedCase?.description ?? '';
  useShowsSavedCopy(shownDescription !== '');

  // With duplicate ids the last record of that id is the one shown.
  const updateTabl = (record: InformationRecord) => {
    for (const r of records) {
      if (r.id === record.id) setPicked({ from: records, record: r });
    }
  };

  useReadAloud(shownDescription ? [selectedCase?.title, { html: shownDescription }] : []);
  return (
    <ScreenFrame style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} focusable>
        <View style={styles.column}>
          {shown.phase === 'loading' ? (
            <LoadingSign style={styles.card} />
          ) : shownDescription ? (
            <>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.tabs}
              >
                {records.map((r, i) => (
                  <Pressable
                    key={`${r.id}-${i}`}
                    style={styles.tabBox}
                    onPress={() => updateTabl(r)}
                    accessibilityRole="button"
                  >
                    <View style={styles.tab}>
                      <Text style={styles.tabText}>{r.case_name}</Text>
                    </View>
                  </Pressable>
                ))}
              </ScrollView>
              <View style={styles.card}>
                <View style={styles.pictures}>
                  <StoredPicture name={selectedCase?.image1} />
                  <StoredPicture name={selectedCase?.image2} />
                </View>
                <Text style={styles.heading}>{selectedCase?.title}</Text>
                <RichText
                  html={withoutFontTags(shownDescription)}
                  contentWidth={250}
                  ignoredTags={['font']}
                />
              </View>
            </>
          ) : (
            <View style={styles.card}>
              <Text style={styles.heading}>डाटा प्राप्त नहीं हुआ!</Text>
            </View>
          )}
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/** A picture of the server's storage; a record without one keeps its empty frame and asks for nothing. */
function StoredPicture({ name }: { name: string | undefined | null }): React.JSX.Element {
  if (!name || !String(name).trim()) return <View style={styles.picture} />;
  return <Image source={{ uri: url(storage_path + name) }} style={styles.picture} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F6F2' },
  scroll: { paddingBottom: footRoom(16) },
  column: { width: screen_width * 0.92, alignSelf: 'center' },
  // Each chip as drawn, in a touch box of a thumb's height; the strip's padding gives back the room.
  tabs: { paddingVertical: 4, gap: 8 },
  tabBox: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  tab: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: colors.marked },
  tabText: { fontSize: 14, color: colors.white },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 12, marginTop: 8 },
  pictures: { flexDirection: 'row', justifyContent: 'space-between' },
  picture: { width: 150, height: 150, borderRadius: 6, backgroundColor: '#E8EEE9' },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginVertical: 10 },
});
