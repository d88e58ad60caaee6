/*
 * Lists the user directory under a search field and sends a friend request when a row's button is
 * pressed. The directory comes from useDirectory, while the search text is held here and handed to
 * both the field and the list, so the list filters as the user types. The request's answer decides
 * whether the screen is left or stays open.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { postQuery } from '../../app/http';
import { log } from '../../app/log';
import { openRoute, type AppNavigation } from '../../app/navigation';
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
import type { DirectoryUser, Id } from './types';

/** Finds a user in the directory and adds him or her as a friend. */
export function AddPeople(): React.JSX.Element {
  const me = userOf(useAuth()).id;
  const navigation = useNavigation<AppNavigation>();
  const users = useDirectory();
  const [search, setSearch] = useState('');

  // Every failure ends in the log here, because the button's onPress does not wait for the promise
  // and nothing else would catch a rejection.
  const AddFriend = async (friendId: Id) => {
    try {
      const answer = await postQuery(chatApi.addFriend(me, friendId), statusAnswer);
      if (answer.status === 1) {
        // Only status 1 leaves the screen; the alert is raised after the move, so it appears over
        // the conversations.
        openRoute(navigation, 'Conversations');
        showAlert('Successfully Added');
        return;
      }
      // A refusal's message becomes the alert's title. An answer without a message gives an empty
      // title, not the word "undefined".
      showAlert(String(answer.message ?? ''));
      log.error('Failed to add friend: ', answer.message);
    } catch (e) {
      log.error('Error initiating chat:', e);
    }
  };

  return (
    <ScreenFrame style={styles.page} stopAbove>
      <SearchField value={search} onChangeText={setSearch} />
      <DirectoryList
        users={users}
        search={search}
        renderAction={(user: DirectoryUser) => (
          <RowButton label="जोड़े" tone="add" onPress={() => AddFriend(user.id)} />
        )}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
