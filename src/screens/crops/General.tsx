import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { readStored, storeJson } from '../../app/deviceStore';
import { getJson } from '../../app/http';
import { log } from '../../app/log';
import { useRouteParams } from '../../app/navigation';
import { checkInternetConnection } from '../../app/network';
import { storage_path, url } from '../../app/server';
import { colors, MIN_TOUCH } from '../../app/theme';
import { screen_width } from '../../app/window';
import { useReadAloud } from '../../widgets/ReadAloud';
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

export function General(): React.JSX.Element {
  const { crop_id, id: topic } = useRouteParams<'General'>();
  const crop = crop_id.item.id;
  const cacheKey = `genral${crop}i${topic}`;

  // Until an answer arrives the list is the empty text, as the cache has it before the first fetch.
  const [data, setData] = useState<InformationRecord[] | ''>('');
  const [selectedCase, setSelectedCase] = useState<InformationRecord | undefined>();
  const [shownDescription, setShownDescription] = useState('');

  const show = (records: InformationRecord[]) => {
    setData(records);
    setSelectedCase(records[0]);
    setShownDescription(records[0]?.description ?? '');
  };

  const storeData = async (records: InformationRecord[]) => {
    if (await storeJson(cacheKey, records)) log.info('suucess stoe');
    else log.error('not loaded,,,,,,', cacheKey);
  };

  const retrieveData = () => readStored(cacheKey, informationList, 'Not Loaded');

  const getDataInfo = async () => {
    const path = cropsApi.information(crop, topic);
    log.info(url(path));
    try {
      // An answer is usable when it holds a list of records, even an empty one.
      const records = (await getJson(path, informationAnswer)).data;
      if (!records) return;
      void storeData(records);
      show(records);
    } catch (e) {
      log.error('announcement error', e);
    }
  };

  const getDataOffline = async () => {
    const cached = await retrieveData();
    if (cached?.value) show(cached.value);
  };

  useEffect(() => {
    void (async () => {
      const online = await checkInternetConnection();
      if (online === true) await getDataInfo();
      else if (online === false) await getDataOffline();
    })();
    // Shown once per opening: coming back to the page does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With duplicate ids the last record of that id is the one shown.
  const updateTabl = (record: InformationRecord) => {
    if (!Array.isArray(data)) return;
    for (const r of data) {
      if (r.id === record.id) {
        setShownDescription(r.description ?? '');
        setSelectedCase(r);
      }
    }
  };

  const records = Array.isArray(data) ? data : [];
  useReadAloud(shownDescription ? [selectedCase?.title, { html: shownDescription }] : []);
  return (
    <ScreenFrame style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} focusable>
        <View style={styles.column}>
          {shownDescription ? (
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
