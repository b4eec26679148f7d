import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { mock } from 'node:test';

import type { PasswordCost } from '../auth/passwords.ts';

type Derived = (error: Error | null, key: Buffer) => void;

/**
 * Watches the password hashes this process derives (scrypt, as `auth/passwords.ts` calls it): the
 * cost of each, in order. With `holdUntil`, the first hashes wait until that many are under way
 * or `release()` is called, so requests that hash are seen meeting inside the hash.
 */
export function watchHashes({ holdUntil = 0 } = {}) {
  const costs: PasswordCost[] = [];
  const held: (() => void)[] = [];
  let holding = holdUntil > 0;
  const real = crypto.scrypt;
  function release(): void {
    holding = false;
    for (const start of held.splice(0)) start();
  }
  const spy = mock.method(
    crypto,
    'scrypt',
    (
      password: crypto.BinaryLike,
      salt: crypto.BinaryLike,
      length: number,
      options: crypto.ScryptOptions,
      done: Derived,
    ) => {
      costs.push({ N: options.N ?? 0, r: options.r ?? 0, p: options.p ?? 0 });
      const start = () => real(password, salt, length, options, done);
      if (!holding) return start();
      held.push(start);
      if (held.length >= holdUntil) release();
    },
  );
  // The named import in passwords.ts is a live binding of the module's own export.
  syncBuiltinESMExports();
  return {
    costs,
    release,
    restore(): void {
      release();
      spy.mock.restore();
      syncBuiltinESMExports();
    },
  };
}
