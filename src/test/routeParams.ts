import type { RootStackParamList, RouteName } from '../root/routeParams';
import { corpsData } from '../screens/crops/CropGrid';

/** The routes whose screen cannot open without being handed something. */
type Handed = {
  [K in RouteName as undefined extends RootStackParamList[K] ? never : K]: RootStackParamList[K];
};

/** Parameters for opening routes directly: every route that needs some, checked against the route list. */
export type RouteParamsFixture = Handed & Partial<RootStackParamList>;

const group = { groupName: 'किसान मंडल', groupImage: 'g4.jpg', groupid: 4 };
const soybean = { item: corpsData[0] };

// The parameters that screens reached only from another screen are handed by that screen: tests
// that open every route directly give them these.
export const handedParams: RouteParamsFixture = {
  ExpertAns: { itemId: 3 },
  ChatScreen: { userId: 9, userName: 'आशा देवी', userImage: 'asha.png' },
  GroupChat: group,
  GroupDetails: group,
  RemoveMember: group,
  Addmore: { groupid: 4 },
  Instantlisting: soybean,
  General: { crop_id: soybean, id: 1 },
};

/** The same, looked up by a route name the test holds as text. */
export function paramsFor(
  name: string,
  params: RouteParamsFixture = handedParams,
): Record<string, unknown> | undefined {
  const byName: Record<string, Record<string, unknown> | undefined> = params;
  return byName[name];
}
