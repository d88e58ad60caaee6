/*
 * Draws the dashboard: tiles that open other screens, count badges on some of them, the questions
 * still waiting to be sent, and a prompt to update the app. Each time it gains focus it sends
 * waiting questions and loads the counts, from the server when online and from the saved copy
 * otherwise. The functions that read counts and versions catch and log their own errors and return
 * undefined or false, so the component needs no error path for them. The version check runs once
 * per mount and only decides whether the prompt opens.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { readJsonEntry, storeJson } from '../../app/deviceStore';
import { getJson } from '../../app/http';
import { log } from '../../app/log';
import { useOpenRoute, type RouteName } from '../../app/navigation';
import { checkInternetConnection } from '../../app/network';
import { shownOr, useOnlineOrCached } from '../../app/onlineOrCached';
import { markInUse, sendWaitingQuestions } from '../../app/pendingQuestions';
import { useAuth } from '../../app/store';
import { colors, MIN_TOUCH } from '../../app/theme';
import { userOf } from '../../app/userRecord';
import { screen_height, screen_width } from '../../app/window';
import { installedVersion, storeVersion } from '../../platform/appVersion';
import { openExternal } from '../../platform/openExternal';
import { isVersionText } from '../../platform/versionText';
import { Badge, badgeText } from '../../widgets/Badge';
import { useShowsSavedCopy } from '../../widgets/OfflineLine';
import { PictureTile } from '../../widgets/PictureTile';
import { footRoom, ScreenFrame } from '../../widgets/ScreenFrame';
import { Text } from '../../widgets/Text';
import { homeApi } from './addresses';
import { flagsAnswer, readFlags, type FlagsRecord } from './answers';
import { WaitingQuestions } from './WaitingQuestions';
import type { Id } from '../../app/answers';

export type { FlagsRecord };

/**
 * fetchFlags writes under this key and readSavedFlags reads from it, so the two must keep sharing
 * it.
 */
export const FLAGS_KEY = 'flags';

/**
 * The counts a tile can point to. Other fields in the server's answer are still saved but have no
 * badge.
 */
type FlagField = 'answer_count' | 'unread' | 'announcements' | 'ads';

type Tile = {
  title: string;
  image: ImageSourcePropType;
  route: RouteName;
  badge?: FlagField;
  /**
   * 'large' draws the picture at 60 by 60 instead of 55 by 55. 'fit' keeps the usual size but
   * shows the whole picture, where the others are cropped to fill.
   */
  imageStyle?: 'large' | 'fit';
};

/**
 * The order here is the order in the grid. The route also serves as the React key, so it must not
 * occur twice.
 */
const tiles: Tile[] = [
  { title: 'मौसम', image: require('../../../assets/img/agroment.png'), route: 'Season' },
  { title: 'अपने क्षेत्र को जानें', image: require('../../../assets/HomePage/Ourfield.png'), route: 'Know_area' },
  {
    title: 'एक विशेषज्ञ से पूछो',
    image: require('../../../assets/HomePage/Expert.png'),
    route: 'Expert',
    badge: 'answer_count',
  },
  {
    title: 'वार्तालाप',
    image: require('../../../assets/HomePage/Ques.png'),
    route: 'Conversations',
    badge: 'unread',
  },
  {
    title: 'घोषणा',
    image: require('../../../assets/HomePage/Sound.png'),
    route: 'Announcement',
    badge: 'announcements',
  },
  {
    title: 'विशेष सलाह',
    image: require('../../../assets/HomePage/Advise.png'),
    route: 'Specialadvice',
    badge: 'ads',
    imageStyle: 'large',
  },
  {
    title: 'व्यय ट्रैकर',
    image: require('../../../assets/HomePage/Money.png'),
    route: 'Expensetracker',
    imageStyle: 'fit',
  },
  { title: 'कृषिविज्ञान', image: require('../../../assets/HomePage/Save.png'), route: 'Agronomy' },
];

/**
 * An empty list stands for "no counts" and gives undefined for every field. A count is passed on
 * as it came, number or text; badgeText decides whether it is worth showing.
 */
function countOf(flags: FlagsRecord | [], field: FlagField): unknown {
  return Array.isArray(flags) ? undefined : flags?.[field];
}

/** The server's counts, saved as they came; nothing when they stay as they are (a refusal included). */
async function fetchFlags(userId: Id | undefined): Promise<FlagsRecord | [] | undefined> {
  try {
    const answer = await getJson(homeApi.flags(userId), flagsAnswer, { okOnly: true });
    // Awaited inside the try, so a rejected write also ends in undefined and the badges stay as
    // they are.
    await storeJson(FLAGS_KEY, answer);
    return answer;
  } catch (e) {
    log.error('Error fetching flags:', e);
    return undefined;
  }
}

/** The saved counts; none when nothing is saved, nothing when the copy cannot be read. */
async function readSavedFlags(): Promise<FlagsRecord | [] | undefined> {
  try {
    const cached = await readJsonEntry(FLAGS_KEY, 'Error fetching flags:');
    // Three outcomes are kept apart. A falsy cached means the copy was unreadable and is passed
    // through, which leaves the shown counts alone. An entry without a value means nothing was
    // saved and gives an empty list, so no badge shows. Otherwise the saved value goes through
    // readFlags.
    return cached && (cached.value === undefined ? [] : readFlags(cached.value));
  } catch (e) {
    log.error('Error fetching flags:', e);
    return undefined;
  }
}

/** The version the store offers, or nothing when it cannot be learnt. */
async function checkVersion(): Promise<string | undefined> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch.
    return await storeVersion(homeApi.storePage);
  } catch (e) {
    log.error('Error checking version:', e);
    return undefined;
  }
}

/** Whether the installed version differs from the store's; only two real versions are compared. */
function checkAPKVersion(latest: string): boolean {
  try {
    const installed = installedVersion();
    // If either text is not a version, the answer is false and no prompt appears.
    if (!isVersionText(latest) || !isVersionText(installed)) return false;
    // Any difference counts, a lower store version included: the store is the reference.
    return latest !== installed;
  } catch (e) {
    log.error('Error checking APK version:', e);
    return false;
  }
}

/** Sends the questions kept offline, oldest first, naming the user signed in now. */
async function uploadData(userId: Id | undefined): Promise<void> {
  const online = await checkInternetConnection();
  // Anything but a definite true counts as offline, and the questions then stay untouched in
  // storage.
  if (online !== true) return;
  // Each stays until the server has taken it; one that fails goes at a later showing, or when the
  // network comes back.
  await sendWaitingQuestions(userId);
}

export function Home(): React.JSX.Element {
  const auth = useAuth();
  const userId = userOf(auth).id;
  const open = useOpenRoute();
  const { shown, loadOnlineOrCached } = useOnlineOrCached(() => fetchFlags(userId), readSavedFlags);
  // Until something has been loaded this is an empty list, so the first render has no badges.
  const flags: FlagsRecord | [] = shownOr(shown, [] as []);
  // True only if at least one tile has a badge to show. Without a visible count there is no saved
  // value on screen to speak of.
  useShowsSavedCopy(tiles.some((tile) => tile.badge && badgeText(countOf(flags, tile.badge))));
  const [updatePromptShown, setUpdatePromptShown] = useState(false);

  useEffect(() => {
    // An undefined version means the read failed and was already logged, so it is skipped. This is
    // the one place that opens the prompt, and '1.1.0' against an installed '1.0.0' does so.
    checkVersion().then((latest) => {
      if (latest && checkAPKVersion(latest)) setUpdatePromptShown(true);
    });
  }, []);

  // At every showing of the dashboard, the first included.
  useFocusEffect(
    useCallback(() => {
      // The callback keeps its identity until userId changes. A new function at each render would
      // make useFocusEffect run again every time, while a change of user should start a new round.
      markInUse();
      // Not awaited, so a slow upload does not hold up the screen.
      void uploadData(userId);
    }, [userId]),
  );

  useFocusEffect(
    useCallback(() => {
      // Kept apart from the upload effect, so a change of user or of the loader reruns only the
      // effect that depends on it.
      loadOnlineOrCached();
    }, [loadOnlineOrCached]),
  );

  const openPlayStore = async () => {
    try {
      // The prompt stays open whether this succeeds or fails, so the user can press again.
      await openExternal(homeApi.storePage);
    } catch (e) {
      log.error('An error occurred', e);
    }
  };

  // Every tile opens its own route, with no parameters.
  const handleTilePress = (tile: Tile) => open(tile.route);

  return (
    <ScreenFrame style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <WaitingQuestions userId={userId} onChanged={() => void uploadData(userId)} />
        <View style={styles.grid}>
          {tiles.map((tile) => {
            const count = tile.badge ? countOf(flags, tile.badge) : undefined;
            // Tiles without a badge field have an undefined count and get none. Of the others, 3
            // or '12' shows a badge, while 0 or -1 does not.
            const showBadge = badgeText(count) !== undefined;
            return (
              <View key={tile.route} style={styles.tile}>
                <PictureTile
                  title={tile.title}
                  picture={tile.image}
                  onPress={() => handleTilePress(tile)}
                  style={styles.tilePress}
                  pictureStyle={tile.imageStyle === 'large' ? styles.imageLarge : styles.image}
                  resizeMode={tile.imageStyle === 'fit' ? 'contain' : 'cover'}
                  bandStyle={styles.titleStrip}
                  titleStyle={styles.title}
                />
                {showBadge ? (
                  <View style={styles.badgeSpot} pointerEvents="none">
                    <Badge count={count} style={styles.badge} />
                  </View>
                ) : null}
              </View>
            );
          })}
        </View>
        <Image
          source={require('../../../assets/img/dashboard.jpg')}
          style={styles.dashboard}
          resizeMode="cover"
        />
      </ScrollView>
      <Modal
        transparent
        visible={updatePromptShown}
        animationType="slide"
        onRequestClose={() => setUpdatePromptShown(false)}
        supportedOrientations={['portrait', 'landscape']}
        accessibilityLabel="नई अपडेट उपलब्ध है!"
      >
        <View style={styles.dim}>
          <View style={styles.card}>
            <Text style={styles.cardText}>नई अपडेट उपलब्ध है! 🚀</Text>
            <Pressable accessibilityRole="button" onPress={openPlayStore} style={styles.updateButton}>
              <Text style={styles.updateText}>अब अपडेट करें</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </ScreenFrame>
  );
}

/**
 * Must leave room for the title strip and the picture: 32 for the strip and 60 for the large
 * picture make 92 of the 107.
 */
const TILE_HEIGHT = 107;
const STRIP_HEIGHT = 32;

/**
 * A tile takes 40% of the screen width, so two fit in a row and a third, at 120%, wraps to the
 * next; space-evenly shares out the remaining 20%. The badge is placed 6 points beyond the tile's
 * top right corner, and its wrapper ignores touches so that a press there still reaches the tile.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // The bar lies over the foot of the page; the last content must clear it.
  content: { paddingTop: 16, paddingBottom: footRoom(8) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  tile: { width: screen_width * 0.4, height: TILE_HEIGHT, marginBottom: 16 },
  tilePress: {
    flex: 1,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: '#D8D8D8',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  image: { width: 55, height: 55 },
  imageLarge: { width: 60, height: 60 },
  titleStrip: { height: STRIP_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 13, fontWeight: 'bold', paddingHorizontal: 4 },
  badgeSpot: { position: 'absolute', top: -6, right: -6 },
  badge: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 4, backgroundColor: colors.red },
  dashboard: { width: screen_width, height: screen_height * 0.2, marginTop: 8 },
  dim: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: screen_width * 0.8,
    height: 150,
    backgroundColor: colors.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  cardText: { fontSize: 18, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 16 },
  updateButton: {
    backgroundColor: colors.marked,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 24,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  updateText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
