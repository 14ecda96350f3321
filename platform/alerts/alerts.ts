import { alertBinding } from './alertBinding';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertBinding {
  /** Shows a message the member acknowledges, or answers with one of `buttons`. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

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
