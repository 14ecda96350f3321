import { Alert } from 'react-native';

import type { AlertBinding } from './alertTypes';

export const alertBinding: AlertBinding = {
  alert: (title, message) => Alert.alert(title, message),
};
