/*
 * Phones' system alert: React Native's own, given only a title.
 */
import { Alert } from 'react-native';

import type { AlertAdapter } from './types';

export const systemAlert: AlertAdapter['systemAlert'] = (title) => {
  Alert.alert(title);
};
