/*
 * Hands alerts, buttons included, to React Native's own `Alert` unchanged.
 */
import { Alert } from 'react-native';

import type { AlertBinding } from './alertTypes';

export const alertBinding: AlertBinding = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
};
