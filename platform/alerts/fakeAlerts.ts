import { setAlertBinding, type AlertButton } from './alerts';

export interface FakeAlerts {
  /** Alerts shown so far, oldest first. */
  shown: { title: string; message?: string; buttons?: AlertButton[] }[];
  /** Presses the button with this text on the latest alert that offers it. */
  press(text: string): void;
  restore(): void;
}

export function installFakeAlerts(): FakeAlerts {
  const shown: FakeAlerts['shown'] = [];
  const previous = setAlertBinding({
    alert: (title, message, buttons) => shown.push({ title, message, ...(buttons ? { buttons } : {}) }),
  });
  return {
    shown,
    press: (text) => {
      const button = [...shown]
        .reverse()
        .flatMap((alert) => alert.buttons ?? [])
        .find((candidate) => candidate.text === text);
      if (!button) throw new Error(`no alert offers "${text}"`);
      button.onPress?.();
    },
    restore: () => void setAlertBinding(previous),
  };
}
