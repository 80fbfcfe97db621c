/**
 * PINs are kept as salted scrypt hashes; session tokens are 256 random bits handed to the
 * client once and kept only as their SHA-256 digest.
 *
 * Requests hash with the asynchronous scrypt, which runs on libuv's worker threads, so a burst
 * of sign-ins never holds up the event loop. The synchronous form is for the seed and the
 * operator's command line only.
 */
import crypto from 'node:crypto';

const KEY_LENGTH = 32;
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

function scrypt(pin: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(pin, salt, length, SCRYPT, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

const encode = (salt: Buffer, key: Buffer) =>
  `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPin(pin: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(salt, await scrypt(pin, salt, KEY_LENGTH));
}

export function hashPinSync(pin: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(pin, salt, KEY_LENGTH, SCRYPT));
}

export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length === 0) return false;
  const key = await scrypt(pin, Buffer.from(saltText, 'base64'), expected.length);
  return crypto.timingSafeEqual(key, expected);
}

/** A stand-in hash for unknown mobiles, so a wrong number costs the same time as a wrong PIN. */
export const DUMMY_PIN_HASH = hashPinSync(crypto.randomBytes(8).toString('hex'));

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}
