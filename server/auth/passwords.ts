/*
 * Hashes passwords with scrypt and checks them against a self-describing string of scheme, cost,
 * salt and key joined by `$`. Hashing and verifying share one derivation, so a change to it
 * affects passwords already stored.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export type PasswordCost = { N: number; r: number; p: number };

export const standardCost: PasswordCost = { N: 2 ** 17, r: 8, p: 1 };

const keyLength = 32;
export const minPasswordLength = 8;
export const maxPasswordLength = 128;

function derive(password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs 128 * N * r bytes; the default ceiling of 32 MiB is below what N = 2^17 uses.
    const maxmem = 256 * cost.N * cost.r;
    // NFC makes an accented letter typed as one code point or as letter plus accent give the same
    // key.
    scrypt(password.normalize('NFC'), salt, keyLength, { ...cost, maxmem }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // The cost comes from the stored string, so older hashes still verify after standardCost
  // changes.
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Lengths count characters as a person sees them, not UTF-16 units.
export function passwordProblem(password: string): string | undefined {
  const length = [...password].length;
  if (length < minPasswordLength)
    return `Password must be at least ${minPasswordLength} characters.`;
  if (length > maxPasswordLength)
    return `Password must be at most ${maxPasswordLength} characters.`;
  return undefined;
}
