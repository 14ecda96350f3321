export { FeedScreen as default } from '@/listings/FeedScreen';
