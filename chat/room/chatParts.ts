// The chat's screens and its push store, in one chunk that every chat route and the root route
// fetch on first use. Code two route chunks share goes to the chunk every page loads at start, so
// each chat route reaching its part through here keeps the chat out of the pages that never run it.
export { ChatLayout } from './ChatLayout';
export { ChatRoomScreen } from './ChatRoomScreen';
export { ChatListScreen } from './chatList/ChatListScreen';
export { GroupCreateModal } from './groupCreate/GroupCreateView';
export { ChatHeader } from './header/ChatHeaderView';
export { SearchScreen } from './peopleSearch/SearchScreen';
export { ChatTabGate } from './tabs/ChatTabGate';
export { persistChatNotificationToLocal } from '@/chat/store/comments/persistCommentsPayload';
