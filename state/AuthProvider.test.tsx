import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider, type AuthState, useAuth } from './AuthProvider';
import { services } from '../test/services';

const probe: { auth?: AuthState } = {};
const auth = () => probe.auth!;
function Probe() {
  const state = useAuth();
  useEffect(() => {
    probe.auth = state;
  });
  return (
    <Text>
      {state.loading ? 'loading' : state.isAuthenticated ? `in:${state.user?.firstName}` : 'out'}
    </Text>
  );
}

async function start() {
  await render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

describe('start-up restore', () => {
  it('makes no request without a stored token', async () => {
    await start();
    expect(await screen.findByText('out')).toBeTruthy();
    expect(services.api.getProfile).not.toHaveBeenCalled();
  });

  it('stores the user, connects, then publishes the sign-in', async () => {
    await services.authStorage.setToken('tok');
    services.api.getProfile.mockImplementation(async () => {
      return { success: true, data: { user: { id: 5, firstName: 'Ada' } } };
    });
    services.socketService.connectSocket.mockImplementation(() => {
      // By the time the connection opens, the user is stored and nobody has seen the sign-in yet.
      expect(services.records.entries.get('auth_user')).toBe('{"id":5,"firstName":"Ada"}');
      expect(auth().isAuthenticated).toBe(false);
      return {} as never;
    });
    await start();
    expect(await screen.findByText('in:Ada')).toBeTruthy();
    expect(services.socketService.connectSocket).toHaveBeenCalledWith(5);
  });

  it('clears the stored sign-in when the profile request fails', async () => {
    await services.authStorage.setToken('tok');
    await services.authStorage.setUser({ id: 1 });
    services.api.getProfile.mockRejectedValue(new Error('Network Error'));
    await start();
    expect(await screen.findByText('out')).toBeTruthy();
    expect(services.tokens.entries.size + services.records.entries.size).toBe(0);
  });

  it('stays signed out but keeps the token when the answer has no data', async () => {
    await services.authStorage.setToken('tok');
    services.api.getProfile.mockResolvedValue({ success: true });
    await start();
    expect(await screen.findByText('out')).toBeTruthy();
    expect(services.tokens.entries.get('auth_token')).toBe('tok');
    expect(services.socketService.connectSocket).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  it.each([
    ['a token but no user', { data: { token: 't' } }],
    ['a user but no token', { data: { user: { id: 1 } } }],
  ])(
    'fails with "Invalid response" for %s, storing nothing and connecting nothing',
    async (_name, body) => {
      await start();
      await screen.findByText('out');
      services.api.login.mockResolvedValue(body);
      await expect(act(() => auth().login('a@b.c', 'pw'))).rejects.toThrow('Invalid response');
      expect(services.tokens.entries.size + services.records.entries.size).toBe(0);
      expect(services.socketService.connectSocket).not.toHaveBeenCalled();
      expect(screen.getByText('out')).toBeTruthy();
    },
  );

  it('passes the backend error through unchanged', async () => {
    await start();
    services.api.login.mockRejectedValue(new Error('Invalid email or password.'));
    await expect(act(() => auth().login('a@b.c', 'pw'))).rejects.toThrow(
      'Invalid email or password.',
    );
  });

  it('reads the top-level token and user, stores both and signs in', async () => {
    await start();
    services.api.login.mockResolvedValue({ token: 'top', user: { id: 'u9', firstName: 'Bo' } });
    await act(() => auth().login('a@b.c', 'pw'));
    expect(screen.getByText('in:Bo')).toBeTruthy();
    expect(services.tokens.entries.get('auth_token')).toBe('top');
    expect(services.api.login).toHaveBeenCalledWith({ email: 'a@b.c', password: 'pw' });
  });

  it('keeps the device token it is given through sign-out and shows it at the next sign-in', async () => {
    await start();
    services.api.login.mockResolvedValue({
      data: { token: 't1', user: { id: 3 }, deviceToken: 'this-device' },
    });
    await act(() => auth().login('a@b.c', 'pw'));
    await act(() => auth().logout());
    expect(services.devices.entries.get('device_token')).toBe('this-device');
    await act(() => auth().login('a@b.c', 'pw'));
    expect(services.api.login).toHaveBeenLastCalledWith({
      email: 'a@b.c',
      password: 'pw',
      deviceToken: 'this-device',
    });
  });
});

describe('logout and refresh', () => {
  async function signedIn() {
    await start();
    services.api.login.mockResolvedValue({
      data: { token: 't', user: { id: 3, firstName: 'Cy' } },
    });
    await act(() => auth().login('a@b.c', 'pw'));
  }

  it('logout announces the user, clears storage and signs out', async () => {
    await signedIn();
    await act(() => auth().logout());
    expect(services.socketService.disconnectSocket).toHaveBeenCalledWith(3);
    expect(services.tokens.entries.size + services.records.entries.size).toBe(0);
    expect(screen.getByText('out')).toBeTruthy();
  });

  it('registers its logout for 401 answers', async () => {
    await signedIn();
    const registered = services.api.setLogoutCallback.mock.lastCall?.[0] as () => Promise<void>;
    await act(() => registered());
    expect(screen.getByText('out')).toBeTruthy();
  });

  it('refreshUser replaces the record and swallows failures', async () => {
    await signedIn();
    services.api.getProfile.mockResolvedValueOnce({ data: { id: 3, firstName: 'Dee' } });
    await act(() => auth().refreshUser());
    expect(screen.getByText('in:Dee')).toBeTruthy();
    services.api.getProfile.mockRejectedValueOnce(new Error('down'));
    await act(() => auth().refreshUser());
    expect(screen.getByText('in:Dee')).toBeTruthy();
  });

  it('does not store the user again when a refresh answers during the sign-out', async () => {
    await signedIn();
    let answer: (body: unknown) => void = () => undefined;
    services.api.getProfile.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const refreshing = auth().refreshUser();
    // The record's removal is on its way when the profile answers.
    let release: () => void = () => undefined;
    jest.spyOn(services.records, 'removeItem').mockImplementation((key) => {
      services.records.entries.delete(key);
      return new Promise<void>((resolve) => (release = resolve));
    });
    const signingOut = auth().logout();
    await act(async () => answer({ data: { id: 3, firstName: 'Dee' } }));
    await act(async () => {
      release();
      await Promise.all([refreshing, signingOut]);
    });
    expect(services.records.entries.size).toBe(0);
    expect(screen.getByText('out')).toBeTruthy();
  });
});
