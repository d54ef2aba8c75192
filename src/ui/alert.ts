/*
 * Passes an alert to React Native's own dialog, with a lone OK button and dismissal allowed unless
 * the caller says otherwise.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertStore';

export type { AlertButton, AlertOptions } from './alertStore';

/** Device: the platform's own alert dialog. */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[] = [{ text: 'OK' }],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? true });
}
