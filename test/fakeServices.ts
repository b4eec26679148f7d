import { memoryStore } from './memoryStore';
import { createAuthStorage } from '../api/authStorage';
import { type ApiClient } from '../api/client';
import { type SocketService } from '../api/socket';

/**
 * Stands in for the app's `api` module: a REST client whose operations are jest mocks (each
 * answering an empty success unless a test says otherwise), real storage in memory, and a
 * socket service that records what it is asked and lets a test push events.
 */
export function fakeServices() {
  const tokens = memoryStore();
  const records = memoryStore();
  const authStorage = createAuthStorage(tokens, records);

  const api = new Proxy({} as Record<string, jest.Mock>, {
    get(target, name: string) {
      target[name] ??= jest.fn(async () => ({ success: true, data: {} }));
      return target[name];
    },
  }) as unknown as jest.Mocked<ApiClient>;

  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  let connected = false;
  const socketService = {
    connectSocket: jest.fn(() => {
      connected = true;
      return {} as never;
    }),
    disconnectSocket: jest.fn(() => {
      connected = false;
      handlers.clear();
    }),
    getSocket: jest.fn(() => null),
    onEvent: jest.fn((event: string, handler: (payload: unknown) => void) => {
      if (!connected) return;
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(handler);
    }),
    offEvent: jest.fn((event: string, handler: (payload: unknown) => void) => {
      handlers.get(event)?.delete(handler);
    }),
    emitEvent: jest.fn(),
  } satisfies SocketService;

  /** Delivers a pushed event to every handler the app has added; says how many heard it. */
  const push = (event: string, payload: unknown): number => {
    const heard = handlers.get(event) ?? new Set();
    heard.forEach((handler) => handler(payload));
    return heard.size;
  };

  return { api, authStorage, socketService, tokens, records, push };
}

export type FakeServices = ReturnType<typeof fakeServices>;
