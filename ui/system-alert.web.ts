/** React Native for web has no alert dialog: the browser's own stands in. */
export function systemAlert(title: string, message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n${message}`);
}
