import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAuthStorage, type TextStore } from './authStorage';
import { createApiClient } from './client';
import { API_URL, SOCKET_URL } from './config';
import { createLockSetting } from './lockSetting';
import { createSocketService } from './socket';
import { deviceStore, tokenStore } from './tokenStore';
import { createUnauthorizedHandler } from './unauthorized';

export const authStorage = createAuthStorage(tokenStore, AsyncStorage, deviceStore);

/** The device's own choices, such as one-tap trading: nothing secret, so the plain store. */
export const settingsStore: TextStore = AsyncStorage;

export const lockSetting = createLockSetting(settingsStore);

const unauthorized = createUnauthorizedHandler(authStorage);

export const api = createApiClient({ baseUrl: API_URL, storage: authStorage, unauthorized });

export const socketService = createSocketService({
  url: SOCKET_URL,
  getToken: authStorage.getToken,
  onRefused: () => void unauthorized.handleUnauthorized(),
  // Only a signed-in session needs Socket.IO's client: it loads apart from the first screen.
  loadClient: () => import('socket.io-client').then((client) => client.io),
});
