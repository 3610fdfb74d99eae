import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Member passwords are kept as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>".
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

// Every signed-in request carries the password, so a verified pair is remembered under a keyed
// digest (never the password itself). The digest covers the stored hash, so a changed password
// no longer matches.
const processKey = randomBytes(32);
const verified = new Set<string>();

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (!stored || password === '') return false;
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const memo = createHmac('sha256', processKey).update(stored).update('\0').update(password).digest('hex');
  if (verified.has(memo)) return true;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'));
  const ok = actual.length === expected.length && timingSafeEqual(actual, expected);
  if (ok) {
    if (verified.size > 5000) verified.clear();
    verified.add(memo);
  }
  return ok;
}
