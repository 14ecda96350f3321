export { GroupCreateModal as default } from '@/chat/room/GroupCreateModal';
