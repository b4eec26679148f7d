import { type AuthStorage } from './authStorage';

/**
 * What a refused token leads to, shared by the REST client (a 401 answer) and the realtime
 * connection (a refused handshake): forget the stored sign-in, then start the registered sign-out.
 */
export interface UnauthorizedHandler {
  setLogoutCallback(callback: (() => unknown) | null): void;
  handleUnauthorized(): Promise<void>;
}

export function createUnauthorizedHandler(storage: AuthStorage): UnauthorizedHandler {
  let logout: (() => unknown) | null = null;
  return {
    setLogoutCallback(callback) {
      logout = callback;
    },
    async handleUnauthorized() {
      await storage.removeToken();
      await storage.removeUser();
      // Started, not awaited: the caller sees its error without waiting for the sign-out.
      void Promise.resolve()
        .then(() => logout?.())
        .catch(() => undefined);
    },
  };
}
