import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

// scrypt runs in libuv's thread pool: a password check never holds up the event loop.

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key))))
}

export async function hashPassword(password: string, salt = randomBytes(12).toString('hex')): Promise<string> {
  return `${salt}:${(await derive(password, salt)).toString('hex')}`
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const given = await derive(password, salt)
  const want = Buffer.from(hash, 'hex')
  return want.length === given.length && timingSafeEqual(given, want)
}

// Checked against when the account is unknown, so an unknown account costs as much as a known one
// and the time of the reply does not tell which accounts exist.
export const NO_ACCOUNT_HASH = 'no-account:' + '0'.repeat(64)
