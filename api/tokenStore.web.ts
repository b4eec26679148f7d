import AsyncStorage from '@react-native-async-storage/async-storage';

import { type TextStore } from './authStorage';

// Browsers have no protected store: the token lives only as long as the tab.
export const tokenStore: TextStore = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  removeItem: async (key) => window.sessionStorage.removeItem(key),
};

// The device token outlives the tab, beside the user record: it proves only that this browser
// signed in before, and lets no one in by itself.
export const deviceStore: TextStore = AsyncStorage;
