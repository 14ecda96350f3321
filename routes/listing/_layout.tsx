export { ListingLayout as default } from '@/listings/ListingLayout';
