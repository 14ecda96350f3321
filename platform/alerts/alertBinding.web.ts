import type { AlertBinding } from './alerts';

// The framework's alert does nothing in the browser; the page's own dialog stands in.
export const alertBinding: AlertBinding = {
  alert: (title, message) => {
    if (typeof window !== 'undefined') window.alert(message ? `${title}\n\n${message}` : title);
  },
};
