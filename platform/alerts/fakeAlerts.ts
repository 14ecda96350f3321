import { setAlertBinding } from './alerts';

export interface FakeAlerts {
  /** Alerts shown so far, oldest first. */
  shown: { title: string; message?: string }[];
  restore(): void;
}

export function installFakeAlerts(): FakeAlerts {
  const shown: FakeAlerts['shown'] = [];
  const previous = setAlertBinding({ alert: (title, message) => shown.push({ title, message }) });
  return { shown, restore: () => void setAlertBinding(previous) };
}
