export { UserPageScreen as default } from '@/profiles/UserPageScreen';
