import type { AlertBinding } from './alertTypes';

// The framework's alert does nothing in the browser; the page's own dialog stands in.
export const alertBinding: AlertBinding = {
  alert: (title, message) => {
    if (typeof window !== 'undefined') window.alert(message ? `${title}\n\n${message}` : title);
  },
};
