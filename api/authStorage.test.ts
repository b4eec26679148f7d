/*
 * Runs the sign-in storage over in-memory stores and checks that bad text or a failing store
 * reaches the caller as null or a plain resolve, not as a rejection. The three stores are passed
 * in a fixed order: token, user record, device token. A test breaks one with `fail` and reads
 * `entries` to see what is left.
 */
import { createAuthStorage } from './authStorage';
import { memoryStore } from '../test/memoryStore';

describe('AuthStorage', () => {
  it.each([
    ['text that is not JSON', 'not json{'],
    ['an empty entry', ''],
    ['JSON that is not a record', '42'],
  ])('getUser yields none for %s', async (_name, text) => {
    // The three texts leave getUser by different ways: JSON.parse throws on the first, the empty
    // one returns before parsing, and 42 parses but is no object.
    const storage = createAuthStorage(
      memoryStore(),
      memoryStore({ auth_user: text }),
      memoryStore(),
    );
    await expect(storage.getUser()).resolves.toBeNull();
  });

  it('round-trips the whole user record and the token', async () => {
    const records = memoryStore();
    const storage = createAuthStorage(memoryStore(), records, memoryStore());
    // The cast switches off the type check, so `extra` can show that the object is stored whole.
    await storage.setUser({ id: 7, firstName: 'Ada', extra: true } as never);
    await storage.setToken('t');
    await expect(storage.getUser()).resolves.toEqual({ id: 7, firstName: 'Ada', extra: true });
    await expect(storage.getToken()).resolves.toBe('t');
  });

  it.each(['tokens', 'records'] as const)(
    'clearAll removes the other entry when removing from %s fails',
    async (broken) => {
      const stores = {
        tokens: memoryStore({ auth_token: 't' }),
        records: memoryStore({ auth_user: '{}' }),
        devices: memoryStore({ device_token: 'd' }),
      };
      // Each removal swallows its own failure, so clearAll still waits for the other one.
      stores[broken].fail('remove');
      const storage = createAuthStorage(stores.tokens, stores.records, stores.devices);
      await expect(storage.clearAll()).resolves.toBeUndefined();
      const other = broken === 'tokens' ? stores.records : stores.tokens;
      expect(other.entries.size).toBe(0);
      expect(stores[broken].entries.size).toBe(1);
      // The device token outlives sign-out.
      expect(stores.devices.entries.size).toBe(1);
    },
  );

  it('swallows failed reads and writes', async () => {
    const tokens = memoryStore();
    tokens.fail('get');
    tokens.fail('set');
    const storage = createAuthStorage(tokens, memoryStore(), memoryStore());
    await expect(storage.setToken('t')).resolves.toBeUndefined();
    await expect(storage.getToken()).resolves.toBeNull();
  });
});
