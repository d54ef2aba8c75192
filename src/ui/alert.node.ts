import { enqueueAlert, type AlertButton, type AlertOptions } from './alertStore';

export type { AlertButton, AlertOptions } from './alertStore';

/**
 * Jest: the in-app `AlertHost` shows the alert, as on web, so screen tests can read its
 * title and message and press its buttons like any other view.
 */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[] = [{ text: 'OK' }],
  options: AlertOptions = {},
): void {
  enqueueAlert(title, message, buttons, options);
}
