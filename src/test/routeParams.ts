// The parameters that screens reached only from another screen are handed by that screen: tests
// that open every route directly give them these.
const group = { groupName: 'किसान मंडल', groupImage: 'group_icon.jpg', groupid: 4 };
const soybean = { item: { id: 1, title: 'सोयाबीन', image: 0 } };

export const paramsOf: Record<string, Record<string, unknown>> = {
  ExpertAns: { itemId: 3 },
  ChatScreen: { userId: 9, userName: 'आशा देवी', userImage: '' },
  GroupChat: group,
  GroupDetails: group,
  RemoveMember: group,
  Addmore: { groupid: 4 },
  Instantlisting: soybean,
  General: { crop_id: soybean, id: 1 },
};
