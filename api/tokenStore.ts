import * as SecureStore from 'expo-secure-store';

import { type TextStore } from './authStorage';

// Readable only while the device is unlocked, and never copied to another device or a backup.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const tokenStore: TextStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};

// The device token is kept as the sign-in is.
export const deviceStore: TextStore = tokenStore;
