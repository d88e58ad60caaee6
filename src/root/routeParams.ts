import type { GridCrop } from '../screens/crops/catalogue';
import type { QuestionRecord } from '../screens/expert/answers';
import type { AuthValue, Id } from '../app/answers';

/** What the three group screens are handed: the group, and its name and picture to show at once. */
export type GroupParams = { groupName?: string; groupImage?: string; groupid: Id };

/**
 * Every route of the one stack with the parameters its screen reads (`undefined`: none), so that
 * a misspelt route or a missing parameter does not compile. routes.tsx is checked against it.
 */
export type RootStackParamList = {
  Mobile: undefined;
  Register: undefined;
  Login: undefined;
  Splash: undefined;
  Home: undefined;
  Agronomy: undefined;
  Expert: undefined;
  ExpertAns: { item?: { item?: QuestionRecord; index?: number }; itemId?: QuestionRecord['id'] } | undefined;
  Account: undefined;
  Season: undefined;
  current_weather: undefined;
  forecast_weather: undefined;
  Know_area: undefined;
  know_your_field: undefined;
  Conversations: undefined;
  ChatScreen: { userId: Id; userName?: string; userImage?: string };
  GroupChat: GroupParams;
  GroupDetails: GroupParams;
  RemoveMember: GroupParams;
  Addmore: { groupid: Id };
  AddPeople: undefined;
  AddGroup: undefined;
  Announcement: undefined;
  Specialadvice: undefined;
  Expensetracker: undefined;
  Present: undefined;
  AllCrops: undefined;
  Analytics: undefined;
  Instantlisting: { item: GridCrop };
  // The topic page is handed the crop page's whole parameter set as `crop_id`.
  General: { crop_id: { item: GridCrop }; id: number };
  Farm: undefined;
  Seed: undefined;
  Nutrients: undefined;
  Water: undefined;
  Insect: undefined;
  Disease: undefined;
  Weed: undefined;
  Storage: undefined;
  Specialcase: undefined;
  Askquestions: undefined;
  Profile: { updatedData?: AuthValue } | undefined;
  ForgotPassowrd: undefined;
  editProfile: undefined;
  Changepassword: undefined;
};

export type RouteName = keyof RootStackParamList;

declare global {
  // useNavigation() and the container's ref know the app's routes without naming them each time.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
