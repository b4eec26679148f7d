/*
 * Keeps the TextStore in a Map and passes each async operation through a check that throws once a
 * test has told that operation to fail.
 */
import { type TextStore } from '../api/authStorage';

/** An in-memory store that can be told to fail, standing in for SecureStore and AsyncStorage. */
export function memoryStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const failing = new Set<'get' | 'set' | 'remove'>();
  const check = (operation: 'get' | 'set' | 'remove') => {
    // Thrown inside an async method, so the caller gets a rejected promise, and before the map is
    // touched.
    if (failing.has(operation)) throw new Error(`storage ${operation} failed`);
  };
  const store: TextStore & {
    entries: Map<string, string>;
    fail(op: 'get' | 'set' | 'remove'): void;
  } = {
    entries,
    fail: (operation) => failing.add(operation),
    getItem: async (key) => {
      check('get');
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => {
      check('set');
      entries.set(key, value);
    },
    removeItem: async (key) => {
      check('remove');
      entries.delete(key);
    },
  };
  return store;
}
