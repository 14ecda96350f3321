/*
 * Gives random UUIDs through a replaceable binding, looked up on each call so a swap applies at
 * once.
 */
import { definePort } from '../port';
import { randomIdBinding } from './randomIdBinding';
import type { RandomIdBinding } from './randomIdTypes';

export type { RandomIdBinding };

const port = definePort<RandomIdBinding>(randomIdBinding);
export const setRandomIdBinding = port.set;

export function randomUuid(): string {
  return port.current.uuid();
}
