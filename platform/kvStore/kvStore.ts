/*
 * Exposes the key-value store as plain functions over a replaceable binding.
 */
import { definePort } from '../port';
import { kvStoreBinding } from './kvStoreBinding';
import type { KeyValueBinding } from './kvStoreTypes';

export type { KeyValueBinding };

const port = definePort<KeyValueBinding>(kvStoreBinding);
export const setKeyValueBinding = port.set;

/**
 * These wrappers read the current binding on each call, so an imported function follows a later
 * replacement. Rejections from the store pass through to the caller.
 */
export const getItem = (key: string): Promise<string | null> => port.current.getItem(key);
export const setItem = (key: string, value: string): Promise<void> => port.current.setItem(key, value);
export const removeItem = (key: string): Promise<void> => port.current.removeItem(key);
export const keysStartingWith = (prefix: string): Promise<string[]> => port.current.keys(prefix);
