// What the school knows of its pupils for the self-registration and the password reset of
// parents: each pupil's identity card number, which the parent has to give together with the
// pupil's name (collection `identities`, keyed by the pupil's number). The numbers are made up
// but well formed: region, birth date, sequence and the check character of the national rule.
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';

export interface IdentityDoc {
  /** The pupil's number. */
  _id: string;
  idcard: string;
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** The check character of the first 17 digits of an identity card number. */
export function idcardCheck(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/**
 * The identity card number of a seeded pupil, from its number (<year><grade><class><seat>):
 * born in the year that fits the grade, the day and month taken from class and seat.
 */
export function pupilIdcard(number: string): string {
  const year = Number(number.slice(0, 4));
  const grade = Number(number.slice(4, 6));
  const klass = Number(number.slice(6, 8));
  const seat = Number(number.slice(8, 10));
  const born = year - 5 - grade;
  const month = String(1 + ((klass * 3 + seat) % 12)).padStart(2, '0');
  const day = String(1 + ((seat * 7 + klass) % 28)).padStart(2, '0');
  const first17 = `110101${born}${month}${day}${String(seat * 2 + 1).padStart(3, '0')}`;
  return first17 + idcardCheck(first17);
}

/** One identity record per pupil among the seeded users. */
export function seedAccounts(store: Store, users: UserDoc[]): void {
  for (const u of users) {
    if (!u.role.includes('学生') || typeof u.number !== 'string') continue;
    store.put<IdentityDoc>('identities', { _id: u.number, idcard: pupilIdcard(u.number) });
  }
}
