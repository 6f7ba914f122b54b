import { Alert } from 'react-native';

/** A title-only (or title and message) alert with the platform's single confirm button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}
