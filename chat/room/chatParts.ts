// The chat list, people search and group creation, in one chunk their routes fetch on first use.
// Code two route chunks share goes to the chunk every page loads at start, so the parts these
// routes share (search, group creation) reach no other page this way.
export { ChatListScreen } from './chatList/ChatListScreen';
export { GroupCreateModal } from './groupCreate/GroupCreateView';
export { SearchScreen } from './peopleSearch/SearchScreen';
