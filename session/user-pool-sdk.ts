// The user-pool SDK draws its SRP secrets from `crypto.getRandomValues`, which must be in place
// before the SDK module is evaluated.
import 'react-native-get-random-values';

import type { ICognitoStorage } from 'amazon-cognito-identity-js';

export {
  AuthenticationDetails,
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  CognitoUserSession,
} from 'amazon-cognito-identity-js';

const values = new Map<string, string>();

/**
 * The storage every user-pool client and user handle of the process is given. The SDK's own
 * default on Android writes the pool's tokens to the plain key-value store in the clear; the saved
 * sign-in lives in the secure store instead, so the SDK's copies stay in memory only.
 */
export const userPoolStorage = {
  setItem: (key: string, value: string) => {
    values.set(key, value);
  },
  getItem: (key: string) => values.get(key) ?? null,
  removeItem: (key: string) => {
    values.delete(key);
  },
  clear: () => {
    values.clear();
  },
  /** How many entries the SDK holds; lets tests see that sign-out left nothing behind. */
  size: () => values.size,
} satisfies ICognitoStorage & { size(): number };
