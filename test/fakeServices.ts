import { memoryStore } from './memoryStore';
import { createAuthStorage } from '../api/authStorage';
import { type ApiClient } from '../api/client';
import { createLockSetting } from '../api/lockSetting';
import { type Identifier } from '../api/records';
import { type LinkState, type SocketService } from '../api/socket';

/**
 * Stands in for the app's `api` module: a REST client whose operations are jest mocks (each
 * answering an empty success unless a test says otherwise), real storage in memory, and a
 * socket service that records what it is asked and lets a test push events.
 */
export function fakeServices() {
  const tokens = memoryStore();
  const records = memoryStore();
  const devices = memoryStore();
  const authStorage = createAuthStorage(tokens, records, devices);
  const settingsStore = memoryStore();
  const lockSetting = createLockSetting(settingsStore);

  const api = new Proxy({} as Record<string, jest.Mock>, {
    get(target, name: string) {
      target[name] ??= jest.fn(async () => ({ success: true, data: {} }));
      return target[name];
    },
  }) as unknown as jest.Mocked<ApiClient>;

  // Like the real service: handlers are kept whether or not a socket exists, and events
  // arrive only while connected.
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  const stateListeners = new Set<() => void>();
  let state: LinkState = 'offline';
  const setLink = (next: LinkState) => {
    state = next;
    stateListeners.forEach((listener) => listener());
  };
  let pausedFor: Identifier | null = null;
  let servedUser: Identifier | null = null;
  const socketService = {
    connectSocket: jest.fn((userId: Identifier) => {
      pausedFor = null;
      servedUser = userId;
      setLink('live');
    }),
    disconnectSocket: jest.fn(() => {
      pausedFor = null;
      setLink('offline');
    }),
    pause: jest.fn((userId: Identifier) => {
      if (state === 'offline') return;
      pausedFor = userId;
      setLink('offline');
    }),
    resume: jest.fn(() => {
      if (pausedFor !== null) socketService.connectSocket(pausedFor);
    }),
    reconnect: jest.fn(() => {
      if (state === 'replaced' && servedUser !== null) socketService.connectSocket(servedUser);
    }),
    getSocket: jest.fn(() => null),
    onEvent: jest.fn((event: string, handler: (payload: unknown) => void) => {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(handler);
    }),
    offEvent: jest.fn((event: string, handler: (payload: unknown) => void) => {
      handlers.get(event)?.delete(handler);
    }),
    emitEvent: jest.fn(),
    getState: () => state,
    subscribeState: (listener: () => void) => {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
  } satisfies SocketService;

  /** Delivers a pushed event to every handler the app has added; says how many heard it. */
  const push = (event: string, payload: unknown): number => {
    if (state !== 'live') return 0;
    const heard = handlers.get(event) ?? new Set();
    heard.forEach((handler) => handler(payload));
    return heard.size;
  };

  return {
    api,
    authStorage,
    lockSetting,
    settingsStore,
    socketService,
    tokens,
    records,
    devices,
    push,
    setLink,
  };
}

export type FakeServices = ReturnType<typeof fakeServices>;
