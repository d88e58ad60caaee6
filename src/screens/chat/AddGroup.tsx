/*
 * Makes a chat group on one screen: a directory list whose header is the form and whose rows add
 * or remove members, sent in the end as one multipart request. The four form values live in local
 * state, start from a kept draft when there is one, and are passed to the lapse hook on every
 * render. The tick that sends the group is drawn only once a member is chosen, and its request
 * runs through the sending hook, whose busy flag drives the loader. A created group leads to the
 * conversation list and empties the name, picture and members.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { postMultipart, type MultipartField } from '../../app/http';
import { useKeepOnLapse, useKeptDraft } from '../../app/lapse';
import { log } from '../../app/log';
import { useOpenRoute } from '../../app/navigation';
import { useSending } from '../../app/sending';
import { useAuth } from '../../app/store';
import { MIN_TOUCH } from '../../app/theme';
import { userOf } from '../../app/userRecord';
import { showAlert } from '../../platform/alert';
import { pickImage } from '../../platform/pickers';
import { CustomLoader } from '../../widgets/CustomLoader';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { Text, TextInput } from '../../widgets/Text';
import { IconButton } from '../../widgets/IconButton';
import { chatApi, profilePicture } from './addresses';
import { statusAnswer } from './answers';
import { DirectoryList, useDirectory } from './directory';
import { icons } from './icons';
import { palette } from './palette';
import { RowButton } from './PersonRow';
import { RemotePicture } from './RemotePicture';
import { SearchField } from './SearchField';
import { sameId, type DirectoryUser, type Id } from './types';

/**
 * An icon without a uri still counts as chosen for the layout of the form, but createGroup refuses
 * it, because it tests the uri and not the object.
 */
type Icon = { uri?: string; fileName?: string };
/**
 * The picture address is worked out once, when the member is added, so drawing the header again
 * does not derive it anew.
 */
type Member = DirectoryUser & { image: string };
/**
 * Everything that survives a lapsed sign-in. A new form value must be added here, in its useState
 * and in the call of useKeepOnLapse, or it comes back empty.
 */
type Draft = { groupName: string; icon: Icon | null; members: Member[]; search: string };

/** A new group: its name, its picture and the members chosen from the directory. */
export function AddGroup(): React.JSX.Element {
  const me = userOf(useAuth()).id;
  const open = useOpenRoute();
  const users = useDirectory();
  // Back after a lapsed sign-in, the group comes back as it was being made.
  const kept = useKeptDraft<Draft>();
  // The kept draft only seeds the first render; from then on the state alone counts. The same
  // holds for the three values below.
  const [groupName, setGroupName] = useState(kept?.groupName ?? '');
  const [icon, setIcon] = useState<Icon | null>(kept?.icon ?? null);
  const [members, setMembers] = useState<Member[]>(kept?.members ?? []);
  const [search, setSearch] = useState(kept?.search ?? '');
  // A function rather than a flag: createGroup asks it after a request has failed, when the answer
  // may differ from the one at render time.
  const lapsed = useKeepOnLapse({ groupName, icon, members, search });
  const { busy, send } = useSending();

  // Cancelling, an answer without a picture and a failing picker all leave the icon as it was;
  // only the failure is logged.
  const handleImagePicker = async () => {
    try {
      const result = await pickImage();
      if (result.didCancel) return;
      // The list of assets may be missing or empty; both give undefined here and end in the return
      // below.
      const first = result.assets?.[0];
      if (!first) return;
      setIcon({ fileName: first.fileName, uri: first.uri || undefined });
    } catch (e) {
      log.error('Error picking image:', e);
    }
  };

  // Appends to the list as React holds it at that moment, not to the one this render saw, so two
  // additions in quick succession both stay.
  const handleAddUserToGroup = (user: DirectoryUser) =>
    setMembers((chosen) => [...chosen, { ...user, image: profilePicture(user.profile) }]);
  // Drops every entry with this id. The comparison goes through sameId because the type allows ids
  // that are equal without being identical, such as 12 and '12'.
  const handleRemoveUserFromGroup = (id: Id) =>
    setMembers((chosen) => chosen.filter((m) => !sameId(m.id, id)));

  const createGroup = async () => {
    // Checked before anything is sent: all three parts are required. The tick is hidden while no
    // member is chosen, yet the test on members keeps the rule here too, whatever calls this.
    if (groupName === '' || !icon?.uri || members.length === 0) {
      showAlert('Please fill all the required fields');
      return;
    }
    // An array of pairs, not an object, because user_ids[] repeats once per member: members 4 and
    // 9 give two pairs with that same name. The picked file's own name serves only the preview;
    // the upload goes out under a fixed one.
    const fields: MultipartField[] = [
      ['name', groupName],
      ['icon', { uri: icon.uri, name: 'group_icon.jpg', type: 'image/jpeg' }],
      ['from_user_id', String(me ?? '')],
      ...members.map((m): MultipartField => ['user_ids[]', String(m.id)]),
    ];
    try {
      const answer = await postMultipart(chatApi.createGroup, fields, statusAnswer, { okOnly: true });
      if (answer.status !== 1) {
        if (!lapsed()) showAlert('Failed to create the group. Please try again later.');
        throw new Error(
          typeof answer.message === 'string' && answer.message ? answer.message : 'Unknown error occurred',
        );
      }
      showAlert('Success', 'Group created successfully');
      open('Conversations');
      // Reached only after success, so a failed attempt leaves the form filled for another try.
      // The search text is not reset.
      setGroupName('');
      setIcon(null);
      setMembers([]);
    } catch (e) {
      log.error('Group Creation Error:', e);
      // The sign-in prompt speaks for a lapsed session; the group waits for the user's return.
      if (!lapsed())
        showAlert('Group Creation Failed', 'Failed to create the group. Please try again later.');
    }
  };

  // Built as an element, not as a component declared in here: a component type made anew on each
  // render would remount the inputs, and the field would lose its focus at every keystroke.
  const form = (
    <View style={styles.form}>
      <Text style={styles.label}>समूह नाम</Text>
      <TextInput
        value={groupName}
        onChangeText={setGroupName}
        placeholder="समूह नाम.."
        placeholderTextColor={palette.placeholder}
        style={styles.field}
      />
      <Text style={styles.label}>समूह चिन्ह</Text>
      {icon ? (
        <View style={styles.iconRow}>
          <RemotePicture uri={icon.uri ?? ''} fallback={icons.group} style={styles.iconPreview} />
          <Text style={styles.iconName} numberOfLines={1}>
            {`${(icon.fileName ?? '').slice(0, 30)}...`}
          </Text>
        </View>
      ) : (
        <Pressable onPress={handleImagePicker} accessibilityRole="button" style={styles.chooseBox}>
          <View style={styles.choose}>
            <Text style={styles.chooseText}>Choose Icon</Text>
          </View>
        </Pressable>
      )}
      {members.length > 0 ? (
        <View style={styles.members}>
          {members.map((m, i) => (
            <View key={`${m.id}-${i}`} style={styles.member}>
              <RemotePicture uri={m.image} fallback={icons.avatar} style={styles.memberPicture} />
              <Text style={styles.memberName} numberOfLines={1}>
                {m.name ?? ''}
              </Text>
            </View>
          ))}
          <IconButton
            icon={icons.check}
            label="समूह बनाएं"
            onPress={() => void send(createGroup)}
            style={styles.check}
            iconStyle={styles.checkIcon}
          />
        </View>
      ) : null}
      <SearchField value={search} onChangeText={setSearch} />
    </View>
  );

  // The members state alone decides each row's button: with user 12 among the members the row
  // offers removal, otherwise adding. A press changes that state, and the next render swaps the
  // button.
  return (
    <ScreenFrame style={styles.page} stopAbove>
      <DirectoryList
        users={users}
        search={search}
        header={form}
        renderAction={(user) =>
          members.some((m) => sameId(m.id, user.id)) ? (
            <RowButton label="हटाए" tone="remove" onPress={() => handleRemoveUserFromGroup(user.id)} />
          ) : (
            <RowButton label="जोड़े" tone="add" onPress={() => handleAddUserToGroup(user)} />
          )
        }
      />
      <CustomLoader isLoading={busy} />
    </ScreenFrame>
  );
}

/**
 * Round pictures take a radius of half their side, 25 for 50 and 15 for 30; change both together.
 * The tick is drawn at 38 inside a box of MIN_TOUCH, so its touch area does not depend on the
 * drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  form: { paddingTop: 8 },
  label: { fontSize: 15, fontWeight: 'bold', color: palette.text, marginHorizontal: 12, marginTop: 8 },
  field: {
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: palette.text,
  },
  // The small button as drawn, in a touch box of a thumb's size reaching up beside the label.
  chooseBox: {
    alignSelf: 'flex-start',
    marginHorizontal: 12,
    marginTop: -5,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  choose: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.line,
  },
  chooseText: { fontSize: 13, color: palette.text },
  iconRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 6 },
  iconPreview: { width: 50, height: 50, borderRadius: 25, backgroundColor: palette.line },
  iconName: { flex: 1, marginLeft: 10, fontSize: 13, color: palette.subtle },
  members: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: 10,
  },
  member: { alignItems: 'center', width: 64, marginVertical: 4 },
  memberPicture: { width: 30, height: 30, borderRadius: 15, backgroundColor: palette.line },
  memberName: { fontSize: 11, color: palette.text, maxWidth: 60 },
  check: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
  checkIcon: { width: 38, height: 38 },
});
