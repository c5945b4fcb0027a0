import { Alert } from 'react-native';

import type { SystemAlert } from './system-alert.types';

export type { SystemAlertButton } from './system-alert.types';

/** Shows a platform alert with the title, the message and its buttons (one confirming button when none are given). */
export const showSystemAlert: SystemAlert = (title, ...rest) => {
  const [message, buttons] = rest;
  if (buttons !== undefined) Alert.alert(title, message, [...buttons]);
  else if (rest.length > 0) Alert.alert(title, message);
  else Alert.alert(title);
};
