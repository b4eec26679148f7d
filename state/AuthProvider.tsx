import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { api, authStorage, socketService } from '../api';
import { useLinkLifecycle } from './useLinkLifecycle';
import { type Body, readChallenge, readLogin, readProfile } from '../api/envelope';
import { type User } from '../api/records';

/** The password was right; the account asks for its second factor's code before it signs in. */
export class SecondFactorNeeded extends Error {
  readonly challenge: string;

  constructor(challenge: string) {
    super('Enter the code from your authenticator app.');
    this.name = 'SecondFactorNeeded';
    this.challenge = challenge;
  }
}

export interface AuthState {
  user: User | null;
  loading: boolean;
  isAuthenticated: boolean;
  /** Fails with `SecondFactorNeeded` when the account has the second factor. */
  login(email: string, password: string): Promise<User>;
  finishSignIn(challenge: string, code: string): Promise<User>;
  logout(): Promise<void>;
  refreshUser(): Promise<void>;
}

const AuthContext = createContext<AuthState | null>(null);

interface Session {
  user: User | null;
  loading: boolean;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session>({ user: null, loading: true });
  // The signed-in user as the async operations must see it, without waiting for a redraw.
  const current = useRef<User | null>(null);

  // The connection is opened before the state is published, so whatever reacts to the sign-in
  // (the price feed, the dashboard) finds it in place.
  const publishSignedIn = useCallback((user: User) => {
    socketService.connectSocket(user.id ?? '');
    current.current = user;
    setSession({ user, loading: false });
  }, []);

  const logout = useCallback(async () => {
    socketService.disconnectSocket(current.current?.id);
    // Cleared before the wait, so a profile answering meanwhile is not stored again.
    current.current = null;
    await authStorage.clearAll();
    setSession({ user: null, loading: false });
  }, []);

  const userId = session.user?.id;
  useLinkLifecycle(session.user ? (userId ?? '') : undefined);
  useEffect(() => {
    api.setLogoutCallback(logout);
  }, [logout, userId]);

  useEffect(() => {
    let ended = false;
    async function restore() {
      if (!(await authStorage.getToken())) return;
      try {
        const user = readProfile(await api.getProfile());
        if (!user || ended) return;
        await authStorage.setUser(user);
        publishSignedIn(user);
      } catch {
        await authStorage.clearAll();
      }
    }
    void restore().finally(() => {
      if (!ended) setSession((s) => ({ ...s, loading: false }));
    });
    return () => {
      ended = true;
    };
  }, [publishSignedIn]);

  const signedIn = useCallback(
    async (body: Body) => {
      const { token, user, deviceToken } = readLogin(body);
      if (!token || !user) throw new Error('Invalid response');
      await authStorage.setToken(token);
      await authStorage.setUser(user);
      if (deviceToken) await authStorage.setDeviceToken(deviceToken);
      publishSignedIn(user);
      return user;
    },
    [publishSignedIn],
  );

  const login = useCallback(
    async (email: string, password: string) => {
      const known = await authStorage.getDeviceToken();
      const credentials = known ? { email, password, deviceToken: known } : { email, password };
      const body = await api.login(credentials);
      const challenge = readChallenge(body);
      if (challenge) throw new SecondFactorNeeded(challenge);
      return signedIn(body);
    },
    [signedIn],
  );

  const finishSignIn = useCallback(
    async (challenge: string, code: string) => {
      const known = await authStorage.getDeviceToken();
      const step = known ? { challenge, code, deviceToken: known } : { challenge, code };
      return signedIn(await api.finishSignIn(step));
    },
    [signedIn],
  );

  const refreshUser = useCallback(async () => {
    try {
      const user = readProfile(await api.getProfile());
      // A sign-out may have happened while the profile was on its way.
      if (!user || !current.current) return;
      current.current = user;
      setSession((s) => ({ ...s, user }));
      await authStorage.setUser(user);
    } catch {
      // The profile stays as it was; a 401 still signs out through the client.
    }
  }, []);

  const value = useMemo<AuthState>(
    () => ({
      user: session.user,
      loading: session.loading,
      isAuthenticated: session.user !== null,
      login,
      finishSignIn,
      logout,
      refreshUser,
    }),
    [session, login, finishSignIn, logout, refreshUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside an AuthProvider');
  return state;
}
