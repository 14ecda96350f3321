export { ChatLayout as default } from '@/chat/room/ChatLayout';
