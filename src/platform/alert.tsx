import { Alert } from 'react-native';

import type { AlertButton, Alerts } from './types';

export type { AlertButton };

/** The platform's alert dialog; with no buttons it offers its one default button. */
export const showAlert: Alerts['showAlert'] = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** Web draws its alerts itself; native ones need no host. */
export function AlertHost(): null {
  return null;
}
