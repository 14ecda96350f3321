export { SearchScreen as default } from '@/chat/room/SearchScreen';
