import { type User } from './records';

/** The part of a key-value store that the sign-in needs; AsyncStorage and SecureStore both fit. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface AuthStorage {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
  getUser(): Promise<User | null>;
  setUser(user: User): Promise<void>;
  removeUser(): Promise<void>;
  /** Removes the sign-in; the device token stays. */
  clearAll(): Promise<void>;
  /** What the backend gave this device at a sign-in: it outlives sign-out. */
  getDeviceToken(): Promise<string | null>;
  setDeviceToken(token: string): Promise<void>;
}

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'auth_user';
const DEVICE_KEY = 'device_token';

// Storage never reports failure: a failed read is an absent entry, a failed write is ignored.
async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // Without await here, a rejected promise would leave the try block and reach the caller.
    return await work();
  } catch {
    return fallback;
  }
}

export function createAuthStorage(
  tokens: TextStore,
  records: TextStore,
  devices: TextStore,
): AuthStorage {
  const removeToken = () => quietly(() => tokens.removeItem(TOKEN_KEY), undefined);
  const removeUser = () => quietly(() => records.removeItem(USER_KEY), undefined);

  return {
    getToken: () => quietly(() => tokens.getItem(TOKEN_KEY), null),
    setToken: (token) => quietly(() => tokens.setItem(TOKEN_KEY, token), undefined),
    removeToken,
    getUser: () =>
      quietly(async () => {
        const text = await records.getItem(USER_KEY);
        if (!text) return null;
        const parsed: unknown = JSON.parse(text);
        return typeof parsed === 'object' && parsed !== null ? (parsed as User) : null;
      }, null),
    setUser: (user) => quietly(() => records.setItem(USER_KEY, JSON.stringify(user)), undefined),
    removeUser,
    clearAll: async () => {
      await Promise.all([removeToken(), removeUser()]);
    },
    getDeviceToken: () => quietly(() => devices.getItem(DEVICE_KEY), null),
    setDeviceToken: (token) => quietly(() => devices.setItem(DEVICE_KEY, token), undefined),
  };
}
