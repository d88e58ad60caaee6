/*
 * Requests the user directory and draws it as a list that is searched in memory, so typing in the
 * search sends no request. The hook's `undefined` carries meaning: the list component passes
 * `users !== undefined` on to the empty state, which can so tell a directory that has not come
 * from one with no match. A failed request is logged and leaves the value undefined.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { getJson } from '../../app/http';
import { log } from '../../app/log';
import { rowKey } from '../../app/rowKeys';
import { chatApi, profilePicture } from './addresses';
import { EmptyList, emptyKind } from './EmptyList';
import { PersonRow } from './PersonRow';
import { filterByName } from './SearchField';
import { directoryAnswer } from './answers';
import type { DirectoryUser } from './types';

/** The whole user directory, requested once when the screen is first shown; nothing until it has come. */
export function useDirectory(): DirectoryUser[] | undefined {
  const [users, setUsers] = useState<DirectoryUser[]>();
  useEffect(() => {
    const fetchUserData = async () => {
      try {
        const answer = await getJson(chatApi.directory, directoryAnswer);
        const list = answer.data?.users;
        // An empty directory still counts as come, since an empty array is truthy; an answer
        // without data or users leaves the state undefined.
        if (list) setUsers(list);
      } catch (e) {
        log.error('Error fetching data:', e);
      }
    };
    fetchUserData();
  }, []);
  return users;
}

type ListProps = {
  users: DirectoryUser[] | undefined;
  search: string;
  /** the control at the right of a user's row */
  renderAction: (user: DirectoryUser) => React.ReactNode;
  header?: React.ReactElement;
};

/** The directory filtered by name, one row per user in the server's order. */
export function DirectoryList({ users, search, renderAction, header }: ListProps): React.JSX.Element {
  // The rows and their keys must share this array: the index `keyExtractor` receives is a place in
  // the filtered list, not in `users`.
  const shown = filterByName(users ?? [], search, (u) => u.name);
  const renderItem = ({ item }: { item: DirectoryUser }) => (
    <PersonRow
      picture={profilePicture(item.profile)}
      title={item.name}
      lines={[item.email]}
      right={renderAction(item)}
    />
  );
  return (
    <FlatList
      data={shown}
      keyExtractor={(_, i) => rowKey(shown, i)}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyList kind={emptyKind(users !== undefined, search, 'directory')} />}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
