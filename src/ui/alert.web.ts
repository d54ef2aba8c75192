import { enqueueAlert, type AlertButton, type AlertOptions } from './alertStore';

export type { AlertButton, AlertOptions } from './alertStore';

/** Web: react-native-web's Alert does nothing, so the in-app `AlertHost` shows it. */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[] = [{ text: 'OK' }],
  options: AlertOptions = {},
): void {
  enqueueAlert(title, message, buttons, options);
}
