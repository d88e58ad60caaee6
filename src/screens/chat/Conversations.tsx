import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { getText, readBody } from '../../app/http';
import { log } from '../../app/log';
import { useOpenRoute } from '../../app/navigation';
import { rowKey } from '../../app/rowKeys';
import { useAuth } from '../../app/store';
import { MIN_TOUCH } from '../../app/theme';
import { userOf } from '../../app/userRecord';
import { Text } from '../../widgets/Text';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { chatApi, groupPicture, profilePicture } from './addresses';
import { EmptyList, emptyKind } from './EmptyList';
import { icons } from './icons';
import { palette } from './palette';
import { PersonRow } from './PersonRow';
import { friendList, groupList } from './answers';
import { directChat, groupChat } from './conversation';
import { loadEarly } from './earlyLoads';
import { filterByName, SearchField } from './SearchField';
import { sameId, type FriendEntry, type GroupEntry, type Id } from './types';

type Tab = 'people' | 'groups';

/** The other end of a friendship, seen from the signed-in user. */
export function partnerOf(entry: FriendEntry, me: Id | undefined): Id {
  // For user 7, an entry with user_id 12 and people_id 7 gives 12. If neither end matches,
  // people_id is returned, so ends 3 and 4 give 4.
  return sameId(me, entry.people_id) ? entry.user_id : entry.people_id;
}

/** The friend's unread count as a badge; none for 0 or for a count the server left out. */
function friendBadge(count: FriendEntry['is_unread']): number | string | undefined {
  // Number() lets the text '0' count as zero too. Any other count is returned as it came, number
  // or text.
  if (count === undefined || count === null || count === '' || Number(count) === 0) return undefined;
  return count;
}

/** What a friend's row shows and where it leads: a reload that changes none of it keeps the row. */
function sameFriend(a: FriendEntry, b: FriendEntry): boolean {
  // A field that FriendRow starts to use must be added here, or a change in it alone would keep
  // the old object and never reach the screen. The comparison is strict, so a count going from 0
  // to '0' counts as a change.
  return (
    a.id === b.id &&
    a.user_id === b.user_id &&
    a.people_id === b.people_id &&
    a.name === b.name &&
    a.email === b.email &&
    a.profile === b.profile &&
    a.is_unread === b.is_unread
  );
}

/**
 * Of the unread messages only the number is compared, since that is all the row shows; a missing
 * list equals an empty one.
 */
function sameGroup(a: GroupEntry, b: GroupEntry): boolean {
  return (
    a.id === b.id &&
    a.group_id === b.group_id &&
    a.group?.name === b.group?.name &&
    a.group?.icon === b.group?.icon &&
    (a.unread?.length ?? 0) === (b.unread?.length ?? 0)
  );
}

/**
 * The received list with every entry that shows the same kept as the object already drawn, and
 * the drawn list itself when nothing changed: a reload that brings nothing new redraws nothing.
 */
export function keepSame<T extends object>(
  shown: T[] | undefined,
  received: T[],
  same: (a: T, b: T) => boolean,
): T[] {
  // The first answer is taken whole, even when it is empty, so that "came empty" can be told from
  // "not yet loaded".
  if (shown === undefined) return received;
  let unchanged = shown.length === received.length;
  // Entries are compared by position, not by id. If the second of three friends changes, the
  // result is the old first object, the new second and the old third; an entry inserted at the
  // front shifts the rest, so they no longer match.
  const next = received.map((entry, i) => {
    const old = shown[i];
    // The null check is needed besides typeof, which is 'object' for null as well; such an entry
    // is passed through and counts as a change.
    if (old !== undefined && entry !== null && typeof entry === 'object' && same(old, entry)) return old;
    unchanged = false;
    return entry;
  });
  // Returning the same array lets the caller see by identity alone that there is nothing to set.
  return unchanged ? shown : next;
}

/**
 * A list in the screen's state that a reload replaces only when something its rows show changed:
 * an unchanged answer sets no state at all, so React has nothing to do.
 */
function useKeptList<T extends object>(
  same: (a: T, b: T) => boolean,
): [T[] | undefined, (received: T[]) => void] {
  const [list, setList] = useState<T[]>();
  // The ref lets take read the newest list without depending on the state. If take changed with
  // every list, the loading callbacks and the focus effect would change too, and each new list
  // would start another load.
  const shown = useRef(list);
  const take = useCallback(
    (received: T[]) => {
      // The callback stays the same only while `same` does, so callers should pass a function
      // defined outside the component, as sameFriend and sameGroup are.
      const next = keepSame(shown.current, received, same);
      if (next === shown.current) return;
      shown.current = next;
      setList(next);
    },
    [same],
  );
  return [list, take];
}

/**
 * Loads of one list may overlap (first showing, focus and tab change): an answer is taken only when
 * no load started after it has set the list already. The body of the answer taken last is kept: the
 * same text again brings nothing new, and a long list is not decoded, checked and compared on every
 * return to the screen.
 */
function newestAnswer() {
  let started = 0;
  let applied = 0;
  let shownBody: string | undefined;
  return {
    begin: () => ++started,
    take: (n: number) => {
      if (n < applied) return false;
      applied = n;
      return true;
    },
    isShown: (status: number, body: string) => status >= 200 && status <= 299 && body === shownBody,
    shown: (body: string) => {
      shownBody = body;
    },
  };
}

export function Conversations(): React.JSX.Element {
  const me = userOf(useAuth()).id;
  const open = useOpenRoute();
  const [tab, setTab] = useState<Tab>('people');
  // Nothing until a list has come: an empty list that has come shows its empty state, none before.
  const [friends, takeFriends] = useKeptList(sameFriend);
  const [groups, takeGroups] = useKeptList(sameGroup);
  const [search, setSearch] = useState('');
  const [friendLoads] = useState(newestAnswer);
  const [groupLoads] = useState(newestAnswer);

  const fetchUserData = useCallback(async () => {
    const n = friendLoads.begin();
    try {
      const { status, text } = await getText(chatApi.friends(me));
      // Still the newest word on the list: no older answer may replace it.
      if (friendLoads.isShown(status, text)) {
        friendLoads.take(n);
        return;
      }
      const answer = readBody(status, text, friendList, { okOnly: true });
      if (answer.users === undefined) {
        log.info('No friend data found.');
        return;
      }
      if (!Array.isArray(answer.users)) throw new Error('users is not a list');
      const users = answer.users as FriendEntry[];
      if (friendLoads.take(n)) {
        takeFriends(users);
        friendLoads.shown(text);
      }
    } catch (e) {
      log.error('Error fetching data:', e);
    }
  }, [me, friendLoads, takeFriends]);

  const getGroupData = useCallback(async () => {
    const n = groupLoads.begin();
    try {
      const { status, text } = await getText(chatApi.groups(me));
      if (groupLoads.isShown(status, text)) {
        groupLoads.take(n);
        return;
      }
      const answer = readBody(status, text, groupList, { okOnly: true });
      if (answer.status !== 1) {
        log.info('No group data found.');
        return;
      }
      const list = answer.data?.groups ?? [];
      if (!Array.isArray(list)) throw new Error('groups is not a list');
      if (groupLoads.take(n)) {
        takeGroups(list as GroupEntry[]);
        groupLoads.shown(text);
      }
    } catch (e) {
      log.error('Error fetching group data:', e);
    }
  }, [me, groupLoads, takeGroups]);

  // First showing, every return to this screen, a tab change and a change of user all reload.
  useFocusEffect(
    useCallback(() => {
      getGroupData();
      if (tab === 'people') fetchUserData();
    }, [tab, getGroupData, fetchUserData]),
  );

  const handleAddPress = () => open(tab === 'people' ? 'AddPeople' : 'AddGroup');

  const renderFriend = useCallback(
    ({ item }: { item: FriendEntry }) => <FriendRow item={item} me={me} onOpen={open} />,
    [me, open],
  );
  const renderGroup = useCallback(
    ({ item }: { item: GroupEntry }) => <GroupRow item={item} me={me} onOpen={open} />,
    [me, open],
  );
  const shownFriends = useMemo(() => filterByName(friends ?? [], search, (f) => f.name), [friends, search]);
  const shownGroups = useMemo(
    () => filterByName(groups ?? [], search, (g) => g.group?.name),
    [groups, search],
  );
  const friendKey = useCallback((_: FriendEntry, i: number) => rowKey(shownFriends, i), [shownFriends]);
  const groupKey = useCallback((_: GroupEntry, i: number) => rowKey(shownGroups, i), [shownGroups]);

  return (
    <ScreenFrame style={styles.page} stopAbove>
      <SearchField value={search} onChangeText={setSearch} />
      <View style={styles.tabs}>
        <TabButton
          label="लोग"
          icon={icons.person}
          active={tab === 'people'}
          onPress={() => setTab('people')}
        />
        <TabButton
          label="समूह"
          icon={icons.group}
          active={tab === 'groups'}
          onPress={() => setTab('groups')}
        />
        <View style={styles.spacer} />
        <Pressable onPress={handleAddPress} accessibilityRole="button" style={styles.addBox}>
          <View style={styles.add}>
            <Text style={styles.addText}>{tab === 'people' ? '+ लोगों को जोड़ें' : '+ समूह'}</Text>
          </View>
        </Pressable>
      </View>
      {tab === 'people' ? (
        <FlatList
          key="people"
          data={shownFriends}
          keyExtractor={friendKey}
          renderItem={renderFriend}
          ListEmptyComponent={<EmptyList kind={emptyKind(friends !== undefined, search, 'friends')} />}
          keyboardShouldPersistTaps="handled"
        />
      ) : (
        <FlatList
          key="groups"
          data={shownGroups}
          keyExtractor={groupKey}
          renderItem={renderGroup}
          ListEmptyComponent={<EmptyList kind={emptyKind(groups !== undefined, search, 'groups')} />}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </ScreenFrame>
  );
}

type Open = ReturnType<typeof useOpenRoute>;

const FriendRow = React.memo(function FriendRow({
  item,
  me,
  onOpen,
}: {
  item: FriendEntry;
  me: Id | undefined;
  onOpen: Open;
}) {
  return (
    <PersonRow
      picture={profilePicture(item.profile)}
      title={item.name}
      lines={[item.email]}
      badge={friendBadge(item.is_unread)}
      right={<Image source={icons.chevron} style={styles.arrow} />}
      onPress={() => {
        const partner = partnerOf(item, me);
        loadEarly(directChat.loadPath(me, partner));
        onOpen('ChatScreen', { userId: partner, userName: item.name, userImage: item.profile });
      }}
    />
  );
});

const GroupRow = React.memo(function GroupRow({
  item,
  me,
  onOpen,
}: {
  item: GroupEntry;
  me: Id | undefined;
  onOpen: Open;
}) {
  return (
    <PersonRow
      picture={groupPicture(item.group?.icon)}
      fallback={icons.group}
      title={item.group?.name}
      badge={item.unread && item.unread.length > 0 ? item.unread.length : undefined}
      right={<Image source={icons.chevron} style={styles.arrow} />}
      onPress={() => {
        loadEarly(groupChat.loadPath(me, item.group_id));
        onOpen('GroupChat', {
          groupName: item.group?.name,
          groupImage: item.group?.icon,
          groupid: item.group_id,
        });
      }}
    />
  );
});

type TabProps = { label: string; icon: ImageSourcePropType; active: boolean; onPress: () => void };

/**
 * The selected state tells a screen reader which tab is open, which is otherwise shown only by
 * colour, weight and underline.
 */
function TabButton({ label, icon, active, onPress }: TabProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      style={[styles.tab, active && styles.activeTab]}
    >
      <Image source={icon} style={styles.tabIcon} />
      <Text style={[styles.tabText, active && styles.activeTabText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  tabs: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: MIN_TOUCH,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  activeTab: { borderBottomColor: palette.marked },
  tabIcon: { width: 20, height: 20, marginRight: 6 },
  tabText: { fontSize: 16, color: palette.subtle },
  activeTabText: { color: palette.marked, fontWeight: 'bold' },
  spacer: { flex: 1 },
  // The orange button as drawn, in a touch box of a thumb's size.
  addBox: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  add: { backgroundColor: palette.orange, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6 },
  addText: { color: palette.white, fontSize: 14, fontWeight: 'bold' },
  arrow: { width: 20, height: 20 },
});
