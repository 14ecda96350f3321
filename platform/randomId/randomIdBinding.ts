import { randomUUID } from 'expo-crypto';

import type { RandomIdBinding } from './randomIdTypes';

/** expo-crypto; its browser build takes the page's crypto. */
export const randomIdBinding: RandomIdBinding = { uuid: randomUUID };
