import { placeholder } from '../Placeholder';

export const Conversations = placeholder('Conversations');
export const ChatScreen = placeholder('ChatScreen');
export const GroupChat = placeholder('GroupChat');
export const GroupDetails = placeholder('GroupDetails');
export const RemoveMember = placeholder('RemoveMember');
export const Addmore = placeholder('Addmore');
export const AddPeople = placeholder('AddPeople');
export const AddGroup = placeholder('AddGroup');
