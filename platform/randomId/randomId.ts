import { randomIdBinding } from './randomIdBinding';
import type { RandomIdBinding } from './randomIdTypes';

export type { RandomIdBinding };

let binding: RandomIdBinding = randomIdBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setRandomIdBinding(next: RandomIdBinding): RandomIdBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function randomUuid(): string {
  return binding.uuid();
}
