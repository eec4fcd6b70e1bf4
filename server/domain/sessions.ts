import type { ShopState } from '../store/state'
import { newToken, tokenHash } from '../store/secrets'

/** A user keeps at most this many logins; a new one ends the oldest. */
export const SESSIONS_PER_USER = 20

/** Starts a session for the user and gives its token; only the token's hash is stored. */
export function openSession(state: ShopState, uid: number, lifetime: number, now = Date.now()): string {
  const token = newToken()
  const mine = Object.entries(state.sessions)
    .filter(([, s]) => s.uid === uid)
    .sort(([, a], [, b]) => a.expires - b.expires)
  for (const [hash] of mine.slice(0, Math.max(0, mine.length - SESSIONS_PER_USER + 1))) delete state.sessions[hash]
  state.sessions[tokenHash(token)] = { uid, expires: now + lifetime }
  return token
}

/** The user of a token, 0 when it is unknown or past its time (an expired session is dropped). */
export function sessionUid(state: ShopState, token: string | undefined, now = Date.now()): number {
  if (!token) return 0
  const hash = tokenHash(token)
  const session = state.sessions[hash]
  if (!session) return 0
  if (session.expires <= now) {
    delete state.sessions[hash]
    return 0
  }
  return session.uid
}

export function closeSession(state: ShopState, token: string): void {
  delete state.sessions[tokenHash(token)]
}
