// Salted scrypt password hashes: "scrypt$<log2 N>$<r>$<p>$<salt, base64url>$<hash, base64url>".
// The cost travels with the hash, so a test may seed with a cheaper cost while verification
// stays the same; verification refuses costs outside a sane range, so a stored value cannot
// make a sign-in burn the CPU. A sign-in verifies with the asynchronous scrypt, which runs in
// Node's thread pool: the server goes on answering other requests while a hash is worked out.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export const DEFAULT_COST = 14; // N = 2^14, the scrypt default
const KEY_LENGTH = 32;
const R = 8;
const P = 1;

export function hashPassword(password: string, cost: number = DEFAULT_COST): string {
  if (typeof password !== 'string' || password === '') throw new Error('empty password');
  if (!Number.isInteger(cost) || cost < 10 || cost > 20) throw new Error('scrypt cost out of range');
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N: 2 ** cost, r: R, p: P });
  return ['scrypt', cost, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/** A hash of a random password, for spending the same time on a sign-in of an unknown user. */
export const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

interface StoredHash {
  cost: number;
  salt: Buffer;
  expected: Buffer;
}

function readHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [cost, r, p] = parts.slice(1, 4).map(Number);
  if (!Number.isInteger(cost) || cost < 10 || cost > 20 || r !== R || p !== P) return null;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (salt.length < 8 || expected.length !== KEY_LENGTH) return null;
  return { cost, salt, expected };
}

/** Whether the password matches the stored hash; worked out off the event loop. */
export async function verifyPassword(password: unknown, stored: unknown): Promise<boolean> {
  if (typeof password !== 'string' || typeof stored !== 'string') return false;
  const hash = readHash(stored);
  if (!hash) return false;
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), hash.salt, KEY_LENGTH, { N: 2 ** hash.cost, r: R, p: P }, (e, key) =>
      e ? reject(e) : resolve(key),
    ),
  );
  return timingSafeEqual(actual, hash.expected);
}
