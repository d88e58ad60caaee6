/*
 * Shows a group's picture, name and member list, with a button that deletes the group. Loading the
 * members also delivers the group's icon, which is kept in state and feeds both the picture and
 * the way back to the chat. Deletion is a separate request, and only a confirmed success leaves
 * for the conversation list.
 */
import React, { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { getJson } from '../../app/http';
import { log } from '../../app/log';
import { useOpenRoute, type ScreenProps } from '../../app/navigation';
import { rowKey } from '../../app/rowKeys';
import { showAlert } from '../../platform/alert';
import { Text } from '../../widgets/Text';
import { chatApi, groupPicture, profilePicture } from './addresses';
import { statusAnswer } from './answers';
import { ChatHeader } from './ChatHeader';
import { icons } from './icons';
import { useGroupMembers } from './members';
import { palette } from './palette';
import { PersonRow } from './PersonRow';
import { RemotePicture } from './RemotePicture';
import { sameId, type GroupMember } from './types';

/** The group's picture, name and members, with the administrator marked, and deleting the group. */
export function GroupDetails({ route }: ScreenProps<'GroupDetails'>): React.JSX.Element {
  const { groupName, groupid } = route.params;
  const open = useOpenRoute();
  // Starts empty and is filled from the members answer, not from the route, so the picture shown
  // follows what the server last reported.
  const [groupImage, setGroupImage] = useState('');
  // One request serves two purposes: the hook returns the members for the list, while this
  // callback takes the icon out of the same answer. An answer with no group or no icon sets an
  // empty string, so the state is always a string.
  const { members } = useGroupMembers(groupid, (answer) => {
    const icon = answer.data.groups?.icon;
    setGroupImage(icon ?? '');
    log.info('Profilesssss', icon);
  });

  // The button does not wait for this promise, so failures have to be caught inside; otherwise
  // they would surface as unhandled rejections.
  const DeleteGroup = async () => {
    try {
      const answer = await getJson(chatApi.deleteGroup(groupid), statusAnswer, {
        jsonHeader: true,
        okOnly: true,
      });
      // Only the number 1 counts as deleted. With any other status, such as 0, the user stays on
      // this screen and the failure goes to the log alone.
      if (answer.status === 1) {
        showAlert('Group Deletion Successful');
        open('Conversations');
      } else {
        log.error('Group Deletion Failed');
      }
    } catch (e) {
      log.error('Error deleting group:', e);
    }
  };

  // Each member record carries the group creator's id beside its own, so the administrator is
  // found row by row without a separate lookup. A member with user id 7 and creator id 7 gets the
  // badge; one with user id 8 and creator id 7 gets nothing on the right.
  const renderItem = ({ item }: { item: GroupMember }) => (
    <PersonRow
      picture={profilePicture(item.profile)}
      title={item.name}
      lines={[item.email]}
      right={
        sameId(item.user_id, item.creater_id) ? (
          <View style={styles.admin}>
            <Text style={styles.adminText}>व्यवस्थापक</Text>
          </View>
        ) : null
      }
    />
  );

  // The picture, name and heading are the list's header, so they scroll away with the members,
  // while the chat header and the delete button lie outside the list and stay in place.
  return (
    <View style={styles.page}>
      <ChatHeader
        title="समूह की जानकारी"
        onBack={() => open('GroupChat', { groupName, groupImage, groupid })}
      />
      <FlatList
        data={members}
        keyExtractor={(_, i) => rowKey(members, i)}
        renderItem={renderItem}
        ListHeaderComponent={
          <View>
            <View style={styles.top}>
              <RemotePicture uri={groupPicture(groupImage)} fallback={icons.group} style={styles.picture} />
              <Text style={styles.name}>{groupName ?? ''}</Text>
            </View>
            <Text style={styles.heading}>समूह के सदस्य</Text>
          </View>
        }
        style={styles.list}
      />
      <Pressable onPress={DeleteGroup} accessibilityRole="button" style={styles.delete}>
        <Image source={icons.trash} style={styles.trash} />
        <Text style={styles.deleteText}>समूह हटाएँ</Text>
      </Pressable>
    </View>
  );
}

/**
 * The list's flex takes the height left over by its siblings, which keeps the delete button at the
 * bottom even when there are few members. The picture's radius of 50 is half its side of 100,
 * making it a circle; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { flex: 1 },
  top: { alignItems: 'center', paddingVertical: 16 },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: palette.black,
    backgroundColor: palette.line,
  },
  name: { fontSize: 22, fontWeight: 'bold', color: palette.text, marginTop: 8, textAlign: 'center' },
  heading: { fontSize: 16, fontWeight: 'bold', color: palette.text, marginHorizontal: 12, marginVertical: 8 },
  admin: {
    borderWidth: 1,
    borderColor: palette.orange,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  adminText: { fontSize: 12, color: palette.orange },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line,
  },
  trash: { width: 24, height: 24, marginRight: 8 },
  deleteText: { fontSize: 16, fontWeight: 'bold', color: palette.red },
});
