export { ChatRoomScreen as default } from '@/chat/room/ChatRoomScreen';
