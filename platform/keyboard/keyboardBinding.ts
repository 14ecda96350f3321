import { Keyboard } from 'react-native';

import type { KeyboardBinding } from './keyboardTypes';

/** The phone's keyboard, from React Native's own keyboard events. */
export const keyboardBinding: KeyboardBinding = {
  subscribe: ({ onShow, onHide }) => {
    // A missing event or frame gives undefined rather than a throw, so the listener must check the
    // height itself.
    const shown = Keyboard.addListener('keyboardDidShow', (event) => onShow(event?.endCoordinates?.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => onHide());
    // Each subscription removes only its own two listeners.
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
  dismiss: () => Keyboard.dismiss(),
};
