import type { SystemAlert } from './system-alert.types';

export type { SystemAlertButton } from './system-alert.types';

/*
 * The web build's alert from react-native does nothing; the browser's own boxes stand in. One
 * button (or none) is a plain alert whose closing presses it; two are a confirm, whose OK presses
 * the button that is not the cancel one and whose cancel presses the cancel one.
 */
export const showSystemAlert: SystemAlert = (title, message, buttons = []) => {
  if (typeof window === 'undefined') return;
  const text = message ? `${title}\n${message}` : title;
  if (buttons.length < 2) {
    if (typeof window.alert === 'function') window.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  if (typeof window.confirm !== 'function') return;
  const cancel = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
  const action = buttons.find((button) => button !== cancel) ?? cancel;
  (window.confirm(text) ? action : cancel).onPress?.();
};
