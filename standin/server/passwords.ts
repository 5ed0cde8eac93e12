// Salted scrypt password hashes: "scrypt$<log2 N>$<r>$<p>$<salt, base64url>$<hash, base64url>".
// The cost travels with the hash, so a test may seed with a cheaper cost while verification
// stays the same; verification refuses costs outside a sane range, so a stored value cannot
// make a sign-in burn the CPU.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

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

export function verifyPassword(password: unknown, stored: unknown): boolean {
  if (typeof password !== 'string' || typeof stored !== 'string') return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [cost, r, p] = parts.slice(1, 4).map(Number);
  if (!Number.isInteger(cost) || cost < 10 || cost > 20 || r !== R || p !== P) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (salt.length < 8 || expected.length !== KEY_LENGTH) return false;
  const actual = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N: 2 ** cost, r, p });
  return timingSafeEqual(actual, expected);
}
