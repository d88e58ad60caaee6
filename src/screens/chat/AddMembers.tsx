import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { postMultipart } from '../../app/http';
import { log } from '../../app/log';
import { openRoute, useRouteParams, type AppNavigation } from '../../app/navigation';
import { useAuth } from '../../app/store';
import { userOf } from '../../app/userRecord';
import { showAlert } from '../../platform/alert';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { chatApi } from './addresses';
import { statusAnswer } from './answers';
import { DirectoryList, useDirectory } from './directory';
import { palette } from './palette';
import { RowButton } from './PersonRow';
import { SearchField } from './SearchField';
import type { DirectoryUser } from './types';

/** The directory, each user with a button that adds him or her to the group. */
export function Addmore(): React.JSX.Element {
  const { groupid } = useRouteParams<'Addmore'>();
  const me = userOf(useAuth()).id;
  const navigation = useNavigation<AppNavigation>();
  const users = useDirectory();
  const [search, setSearch] = useState('');

  const AddMorePeople = async (user: DirectoryUser) => {
    try {
      const answer = await postMultipart(
        chatApi.addMember,
        [
          ['group_id', String(groupid)],
          ['creater_id', String(me ?? '')],
          ['user_ids[]', String(user.id)],
        ],
        statusAnswer,
        { okOnly: true },
      );
      if (answer.status === 1) {
        showAlert('Success', 'Added To Group successfully');
        openRoute(navigation, 'Conversations');
      } else {
        log.error('Group Creation Failed');
      }
    } catch (e) {
      log.error('Error adding member:', e);
    }
  };

  return (
    <ScreenFrame style={styles.page} stopAbove>
      <SearchField value={search} onChangeText={setSearch} />
      <DirectoryList
        users={users}
        search={search}
        renderAction={(user) => <RowButton label="जोड़े" tone="add" onPress={() => AddMorePeople(user)} />}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
