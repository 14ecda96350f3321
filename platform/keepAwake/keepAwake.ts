/*
 * Forwards wake-lock requests to whichever binding is installed at the time of the call.
 */
import { definePort } from '../port';
import { keepAwakeBinding } from './keepAwakeBinding';
import type { KeepAwakeBinding } from './keepAwakeTypes';

export type { KeepAwakeBinding };

const port = definePort<KeepAwakeBinding>(keepAwakeBinding);
export const setKeepAwakeBinding = port.set;

/**
 * Being async, it turns even a synchronous throw from the binding into a rejected promise.
 */
export async function activateKeepAwake(): Promise<void> {
  return port.current.activate();
}

export async function deactivateKeepAwake(): Promise<void> {
  return port.current.deactivate();
}
