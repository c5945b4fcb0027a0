import type { InAppBrowserLook } from './in-app-browser';

export type { InAppBrowserLook } from './in-app-browser';

/** Browsers have no in-app browser: the page opens in a new tab that cannot reach back to the app. */
export async function openInAppBrowser(address: string, _look: InAppBrowserLook): Promise<void> {
  window.open(address, '_blank', 'noopener,noreferrer');
}
