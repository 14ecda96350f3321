export { ChatHeader as default } from '@/chat/room/ChatHeader';
