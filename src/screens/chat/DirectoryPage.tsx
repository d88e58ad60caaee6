import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ScreenFrame } from '../../widgets/ScreenFrame';
import { DirectoryList, useDirectory } from './directory';
import { palette } from './palette';
import { RowButton } from './PersonRow';
import { SearchField } from './SearchField';
import type { DirectoryUser } from './types';

/**
 * The user directory with a search field, each user with a "जोड़े" button: adding a friend and
 * adding a group member differ only in what that button asks of the server.
 */
export function DirectoryPage({ onAdd }: { onAdd: (user: DirectoryUser) => void }): React.JSX.Element {
  const users = useDirectory();
  const [search, setSearch] = useState('');
  return (
    <ScreenFrame style={styles.page} stopAbove>
      <SearchField value={search} onChangeText={setSearch} />
      <DirectoryList
        users={users}
        search={search}
        renderAction={(user) => <RowButton label="जोड़े" tone="add" onPress={() => onAdd(user)} />}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
