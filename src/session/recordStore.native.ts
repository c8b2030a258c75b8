import * as SecureStore from 'expo-secure-store';

import type { RecordStore } from './recordStore.types';

// Keychain on iOS (readable only while unlocked, never synced off the device), Keystore on Android.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const recordStore: RecordStore = {
  read: (key) => SecureStore.getItemAsync(key, OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  write: (key, text) => SecureStore.setItemAsync(key, text, OPTIONS),
};
