import type { AlertBinding } from './alertTypes';

// The framework's alert does nothing in the browser; the page's own dialogs stand in. A choice
// becomes a confirm dialog: OK answers with the first button that is not the cancel one.
export const alertBinding: AlertBinding = {
  alert: (title, message, buttons = []) => {
    if (typeof window === 'undefined') return;
    const text = message ? `${title}\n\n${message}` : title;
    const cancel = buttons.find((button) => button.style === 'cancel');
    const answer = buttons.find((button) => button !== cancel);
    if (!cancel || !answer) {
      window.alert(text);
      buttons[0]?.onPress?.();
    } else if (window.confirm(text)) {
      answer.onPress?.();
    } else {
      cancel.onPress?.();
    }
  },
};
