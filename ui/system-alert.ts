/** The system's alert dialog with a title, a message and one dismiss button. */
import { Alert } from 'react-native';

export function systemAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
