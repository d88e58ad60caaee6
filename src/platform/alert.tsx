import { Alert } from 'react-native';

import type { AlertButton } from './types';

export type { AlertButton };

/** The platform's alert dialog; with no buttons it offers its one default button. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Web draws its alerts itself; native ones need no host. */
export function AlertHost(): null {
  return null;
}
