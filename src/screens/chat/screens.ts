export { AddGroup } from './AddGroup';
export { Addmore } from './AddMembers';
export { AddPeople } from './AddPeople';
export { ChatScreen } from './ChatScreen';
export { Conversations } from './Conversations';
export { GroupChat } from './GroupChat';
export { GroupDetails } from './GroupDetails';
export { RemoveMember } from './RemoveMember';
