export { ChatListScreen as default } from '@/chat/room/chatList/ChatListScreen';
