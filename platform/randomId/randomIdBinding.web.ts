import type { RandomIdBinding } from './randomIdTypes';

/** The page's crypto, as expo-crypto's browser build takes it, without the package in the start-up chunk. */
export const randomIdBinding: RandomIdBinding = { uuid: () => crypto.randomUUID() };
