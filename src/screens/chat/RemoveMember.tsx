/*
 * Lists a group's members apart from its creator and lets one be removed at a tap. The group id
 * comes from the route, `useGroupMembers` supplies the members, and a filtered copy of them feeds
 * the list. Pressing a row's button sends the delete request; when the server confirms it, the
 * screen alerts and asks the hook for the group again, so the list follows the server and is not
 * edited here.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getJson } from '../../app/http';
import { log } from '../../app/log';
import { rowKey } from '../../app/rowKeys';
import { useOpenRoute, type ScreenProps } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { Text } from '../../widgets/Text';
import { chatApi, profilePicture } from './addresses';
import { ChatHeader } from './ChatHeader';
import { statusAnswer } from './answers';
import { useGroupMembers } from './members';
import { palette } from './palette';
import { PersonRow, RowButton } from './PersonRow';
import { sameId, type GroupMember, type Id } from './types';

/** The members other than the group's creator, each with a button that removes the member. */
export function RemoveMember({ route }: ScreenProps<'RemoveMember'>): React.JSX.Element {
  const { groupName, groupImage, groupid } = route.params;
  const open = useOpenRoute();
  const { members, GetGroupDetails } = useGroupMembers(groupid);
  // The creator is the member whose own id equals the `creater_id` carried in the same row, so no
  // separate group record is needed.
  const removable = members.filter((m) => !sameId(m.user_id, m.creater_id));

  const DeleteMember = async (userId: Id) => {
    try {
      const answer = await getJson(chatApi.deleteMember(userId, groupid), statusAnswer, { jsonHeader: true });
      // `status` is read raw and compared strictly: a text "1" does not count as success and leads
      // to neither alert nor reload.
      if (answer.status === 1) {
        showAlert('Deleted Successfully');
        GetGroupDetails();
      }
      // Reached after a refusal as well, which is otherwise silent on screen.
      log.info('Response Data:', answer);
    } catch (e) {
      log.error('Error deleting member:', e);
    }
  };

  const renderItem = ({ item }: { item: GroupMember }) => (
    <PersonRow
      picture={profilePicture(item.profile)}
      title={item.name}
      lines={[item.email, item.user_id]}
      right={<RowButton label="Remove" tone="remove" onPress={() => DeleteMember(item.user_id)} />}
    />
  );

  return (
    <View style={styles.page}>
      <ChatHeader
        title=" सदस्यों को हटाएं"
        onBack={() => open('GroupChat', { groupName, groupImage, groupid })}
      />
      <FlatList
        data={removable}
        keyExtractor={(_, i) => rowKey(removable, i)}
        renderItem={renderItem}
        ListHeaderComponent={<Text style={styles.heading}>समूह के सदस्य</Text>}
        style={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { flex: 1 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: palette.text,
    marginHorizontal: 12,
    marginVertical: 10,
  },
});
