import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

// Tokens handed out by the server (sessions, payment notices) are kept only as their hash, so a
// copy of the data file logs nobody in.

/** A fresh random token: 48 hex characters. */
export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Compares a given token with a stored hash in constant time. */
export function matchesHash(token: string, hash: string): boolean {
  const given = Buffer.from(tokenHash(token), 'hex')
  const want = Buffer.from(hash, 'hex')
  return given.length === want.length && timingSafeEqual(given, want)
}
