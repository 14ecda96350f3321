/*
 * Exposes the tab lock through a replaceable port, read at each call, so a swap affects later
 * calls only.
 */
import { definePort } from '../port';
import { tabLockBinding } from './tabLockBinding';
import type { TabLockBinding } from './tabLockTypes';

export type { TabLockBinding, TabLockHandle, TabLockOptions } from './tabLockTypes';

const port = definePort<TabLockBinding>(tabLockBinding);
export const setTabLockBinding = port.set;

export const holdTabLock: TabLockBinding = (name, options) => port.current(name, options);
