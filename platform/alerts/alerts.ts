import { alertBinding } from './alertBinding';

export interface AlertBinding {
  /** Shows a message the member acknowledges; no choices. */
  alert(title: string, message?: string): void;
}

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
