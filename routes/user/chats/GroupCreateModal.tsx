export { GroupCreateModal as default } from '@/chat/room/groupCreate/GroupCreateModal';
