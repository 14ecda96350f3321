export { ChatListScreen as default } from '@/chat/room/ChatListScreen';
