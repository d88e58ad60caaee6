/*
 * Loads a group's members into state for a screen. A failed request is logged and becomes
 * undefined, so the members already shown stay, and a successful answer also goes whole to the
 * caller's callback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getJson } from '../../app/http';
import { log } from '../../app/log';
import { chatApi } from './addresses';
import { groupInfoAnswer, type GroupInfo } from './answers';
import type { GroupMember, Id } from './types';

/** The group-info request; nothing when it failed (it has been logged). */
async function fetchGroupInfo(
  groupid: Id,
): Promise<{ members: GroupMember[]; answer: GroupInfo } | undefined> {
  try {
    const answer = await getJson(chatApi.groupInfo(groupid), groupInfoAnswer);
    const members = answer.data.group_members ?? [];
    return { members, answer };
  } catch (e) {
    log.error('Error fetching data:', e);
    return undefined;
  }
}

/** The group's members in the server's order, loaded when first shown and on demand. */
export function useGroupMembers(groupid: Id, onAnswer?: (answer: GroupInfo) => void) {
  const [members, setMembers] = useState<GroupMember[]>([]);
  // The ref holds the newest callback, so passing a new function on each render neither changes
  // `GetGroupDetails` nor starts another request.
  const reader = useRef(onAnswer);
  useEffect(() => {
    reader.current = onAnswer;
  });
  const GetGroupDetails = useCallback(
    () =>
      fetchGroupInfo(groupid).then((info) => {
        if (!info) return;
        setMembers(info.members);
        reader.current?.(info.answer);
      }),
    [groupid],
  );
  // Runs again when `groupid` changes, since that makes a new `GetGroupDetails`.
  useEffect(() => {
    GetGroupDetails();
  }, [GetGroupDetails]);
  return { members, GetGroupDetails };
}
