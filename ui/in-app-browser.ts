import * as WebBrowser from 'expo-web-browser';

export type InAppBrowserLook = {
  controlsColor: string;
  toolbarColor: string;
};

/** Opens an outside page in the in-app browser as a page sheet with a close button. */
export async function openInAppBrowser(address: string, look: InAppBrowserLook): Promise<void> {
  await WebBrowser.openBrowserAsync(address, {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
    dismissButtonStyle: 'close',
    controlsColor: look.controlsColor,
    toolbarColor: look.toolbarColor,
    enableBarCollapsing: true,
    showTitle: true,
  });
}
