import { Alert } from 'react-native';

import type { SystemAlert } from './system-alert.types';

/** Shows a platform alert with the title and message and a single confirming button. */
export const showSystemAlert: SystemAlert = (title, message) => {
  Alert.alert(title, message);
};
