import { Alert } from 'react-native';

/** The platform's own dialog, with the one "Okay" button; it gives the reader back itself. */
export function showSystemAlert(title: string, message: string): void {
  Alert.alert(title, message, [{ text: 'Okay' }]);
}

/** Phones draw the dialog themselves, so there is nothing to mount. */
export function SystemAlertHost(): null {
  return null;
}
