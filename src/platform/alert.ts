import { Alert } from 'react-native';

/** A plain alert with one OK button; `onClose` runs when it is dismissed. */
export function showAlert(title: string, message?: string, onClose?: () => void): void {
  Alert.alert(title, message, [{ text: 'ตกลง', onPress: onClose }], { cancelable: false });
}
