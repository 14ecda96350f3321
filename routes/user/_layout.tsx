export { UserLayout as default } from '@/profiles/UserLayout';
