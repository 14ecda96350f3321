import { linkingBinding } from './linkingBinding';
import type { LinkingBinding } from './linkingTypes';

export type { LinkingBinding };

let binding: LinkingBinding = linkingBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setLinkingBinding(next: LinkingBinding): LinkingBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function canOpenURL(url: string): Promise<boolean> {
  return binding.canOpenURL(url);
}

export function openURL(url: string): Promise<void> {
  return binding.openURL(url);
}
