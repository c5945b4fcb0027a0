/** The app's URL scheme; the browser sign-in returns to `${APP_SCHEME}://auth/callback`. */
export const APP_SCHEME = 'rododizaviru';

export const AUTH_CALLBACK_URL = `${APP_SCHEME}://auth/callback`;
