/*
 * Forwards each save to the binding the port holds at call time and returns its promise,
 * rejections included.
 */
import { definePort } from '../port';
import { downloadBinding } from './downloadBinding';
import type { DownloadBinding } from './downloadTypes';

export type { DownloadBinding };

const port = definePort<DownloadBinding>(downloadBinding);
export const setDownloadBinding = port.set;

export function saveFile(url: string, name: string): Promise<void> {
  return port.current.saveFile(url, name);
}
