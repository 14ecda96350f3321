export { HomeLayout as default } from '@/shell/layout/HomeLayout';
