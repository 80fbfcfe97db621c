/**
 * PINs are kept as salted scrypt hashes; session tokens are 256 random bits handed to the
 * client once and kept only as their SHA-256 digest.
 */
import crypto from 'node:crypto';

const KEY_LENGTH = 32;
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

export function hashPin(pin: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(pin, salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function verifyPin(pin: string, stored: string): boolean {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = crypto.scryptSync(pin, Buffer.from(saltText, 'base64'), expected.length, SCRYPT);
  return crypto.timingSafeEqual(key, expected);
}

/** A stand-in hash for unknown mobiles, so a wrong number costs the same time as a wrong PIN. */
export const DUMMY_PIN_HASH = hashPin(crypto.randomBytes(8).toString('hex'));

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}
