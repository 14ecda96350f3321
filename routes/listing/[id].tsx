export { ListingScreen as default } from '@/listings/ListingScreen';
