import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure-store.types';

// Values stay on this device and are readable once the phone was unlocked after boot, so a push
// handler or a background refresh can still reach the saved sign-in.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
} satisfies SecureStore;
