import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

// Stub of the alert module: the shell replaces it with the native/web pair.
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[] = [{ text: 'OK' }],
  options: { cancelable?: boolean } = {},
): void {
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? true });
}
