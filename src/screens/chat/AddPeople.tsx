/*
 * Turns a press in the shared directory page into a friend request between the signed-in user and
 * the chosen one. Only an answer with status 1 leads to the conversation list; otherwise the user
 * stays in the directory.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { postQuery } from '../../app/http';
import { log } from '../../app/log';
import { openRoute, type AppNavigation } from '../../app/navigation';
import { useAuth } from '../../app/store';
import { userOf } from '../../app/userRecord';
import { showAlert } from '../../platform/alert';
import { chatApi } from './addresses';
import { statusAnswer } from './answers';
import { DirectoryPage } from './DirectoryPage';
import type { Id } from './types';

/** Finds a user in the directory and adds him or her as a friend. */
export function AddPeople(): React.JSX.Element {
  const me = userOf(useAuth()).id;
  const navigation = useNavigation<AppNavigation>();

  const AddFriend = async (friendId: Id) => {
    try {
      const answer = await postQuery(chatApi.addFriend(me, friendId), statusAnswer);
      if (answer.status === 1) {
        openRoute(navigation, 'Conversations');
        showAlert('Successfully Added');
        return;
      }
      // Reached only on a refusal, since success has returned above. The server's own message is
      // shown, and a missing one becomes an empty text instead of the word undefined.
      showAlert(String(answer.message ?? ''));
      log.error('Failed to add friend: ', answer.message);
    } catch (e) {
      log.error('Error initiating chat:', e);
    }
  };

  return <DirectoryPage onAdd={(user) => AddFriend(user.id)} />;
}
