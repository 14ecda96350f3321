/*
 * Passes address checks and openings to the installed binding; a rejection from it reaches the
 * caller unchanged.
 */
import { definePort } from '../port';
import { linkingBinding } from './linkingBinding';
import type { LinkingBinding } from './linkingTypes';

export type { LinkingBinding };

const port = definePort<LinkingBinding>(linkingBinding);
export const setLinkingBinding = port.set;

export function canOpenURL(url: string): Promise<boolean> {
  return port.current.canOpenURL(url);
}

export function openURL(url: string): Promise<void> {
  return port.current.openURL(url);
}
