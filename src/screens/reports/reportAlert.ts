import { Alert } from 'react-native';

/** A plain alert with one OK button; the message may be left out (the pause's "ERROR"). */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message, [{ text: 'ตกลง' }]);
}
