import type { SystemAlert } from './system-alert.types';

// The web build's alert from react-native does nothing; the browser's own box shows the text.
export const showSystemAlert: SystemAlert = (title, message) => {
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
  window.alert(message ? `${title}\n${message}` : title);
};
