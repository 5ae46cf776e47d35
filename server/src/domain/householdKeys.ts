import { createHmac, randomInt } from 'node:crypto';

export const HOUSEHOLD_KEY_LENGTH = 16;
// Letters and digits that cannot be misread for one another when copied from paper.
const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newHouseholdKey(): string {
  let key = '';
  for (let i = 0; i < HOUSEHOLD_KEY_LENGTH; i++) key += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)];
  return key;
}

/** What the database keeps of a household key. */
export function householdKeyDigest(secret: string, key: string): string {
  return createHmac('sha256', secret).update(key, 'utf8').digest('hex');
}
