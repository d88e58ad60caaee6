/*
 * Adds one directory user at a time to the group whose id came with the route, with one request
 * for each press. The shared directory page draws the list and calls back with the user; the
 * request and the handling of its answer live here. Status 1 brings an alert and the way back to
 * the conversation list.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { postMultipart } from '../../app/http';
import { log } from '../../app/log';
import { openRoute, type ScreenProps, type AppNavigation } from '../../app/navigation';
import { useAuth } from '../../app/store';
import { userOf } from '../../app/userRecord';
import { showAlert } from '../../platform/alert';
import { chatApi } from './addresses';
import { statusAnswer } from './answers';
import { DirectoryPage } from './DirectoryPage';
import type { DirectoryUser } from './types';

/** The directory, each user with a button that adds him or her to the group. */
export function Addmore({ route }: ScreenProps<'Addmore'>): React.JSX.Element {
  const { groupid } = route.params;
  const me = userOf(useAuth()).id;
  const navigation = useNavigation<AppNavigation>();

  const AddMorePeople = async (user: DirectoryUser) => {
    try {
      // The member field is a list by name, so the single user goes out as a list of one.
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

  return <DirectoryPage onAdd={(user) => AddMorePeople(user)} />;
}
