/*
 * Shows alerts through a replaceable binding, looked up at each call, so tests can swap in a fake.
 */
import { definePort } from '../port';
import { alertBinding } from './alertBinding';
import type { AlertBinding, AlertButton } from './alertTypes';

export type { AlertBinding, AlertButton };

const port = definePort<AlertBinding>(alertBinding);
export const setAlertBinding = port.set;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  port.current.alert(title, message, buttons);
}
