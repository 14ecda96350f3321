export { SearchScreen as default } from '@/chat/room/peopleSearch/SearchScreen';
