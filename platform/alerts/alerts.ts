import { alertBinding } from './alertBinding';
import type { AlertBinding, AlertButton } from './alertTypes';

export type { AlertBinding, AlertButton };

let binding: AlertBinding = alertBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setAlertBinding(next: AlertBinding): AlertBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  binding.alert(title, message, buttons);
}
