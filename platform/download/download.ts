import { downloadBinding } from './downloadBinding';
import type { DownloadBinding } from './downloadTypes';

export type { DownloadBinding };

let binding: DownloadBinding = downloadBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setDownloadBinding(next: DownloadBinding): DownloadBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function saveFile(url: string, name: string): Promise<void> {
  return binding.saveFile(url, name);
}
