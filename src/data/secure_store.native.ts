import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';

// The same options go with every read, write and delete. On Android expo-secure-store always
// enciphers values with a key held in the Android Keystore; on iOS the Keychain item must be
// readable after the first unlock so that a session restores when the app is started in the
// background.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK,
  requireAuthentication: false,
};

export function openSecureStore(): SecureStore {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key, options),
    write: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
    remove: (key) => ExpoSecureStore.deleteItemAsync(key, options),
  };
}
