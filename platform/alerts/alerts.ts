import { alertBinding } from './alertBinding';
import type { AlertBinding } from './alertTypes';

export type { AlertBinding };

let binding: AlertBinding = alertBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setAlertBinding(next: AlertBinding): AlertBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function showAlert(title: string, message?: string): void {
  binding.alert(title, message);
}
