import type { ShopState } from '../store/state'

// Records with a lifetime are dropped once it has passed, so the data file stays the size of what
// is alive. The frame runs the sweep at most once a minute, on a request that may write.

export const SMS_CODE_LIFETIME = 5 * 60_000
export const CAPTCHA_LIFETIME = 5 * 60_000
/** Live picture captchas at most; beyond it the oldest is dropped (its user asks for a new picture). */
export const CAPTCHAS_MAX = 1000
export const PRE_ORDER_LIFETIME = 2 * 3600_000
export const SWEEP_EVERY = 60_000

/** The calendar day of a moment, in the server's time zone: "YYYY-MM-DD". */
export function dayOf(now: number): string {
  const d = new Date(now)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export function sweep(state: ShopState, now = Date.now()): void {
  for (const [hash, s] of Object.entries(state.sessions)) if (s.expires <= now) delete state.sessions[hash]
  for (const [phone, c] of Object.entries(state.smsCodes)) if (c.expires <= now) delete state.smsCodes[phone]
  const today = dayOf(now)
  for (const [phone, s] of Object.entries(state.smsSends)) if (s.day !== today) delete state.smsSends[phone]
  for (const [id, c] of Object.entries(state.captchas)) if (c.expires <= now) delete state.captchas[id]
  for (const [key, b] of Object.entries(state.pendingBindings)) if (b.expires <= now) delete state.pendingBindings[key]
  for (const [uid, until] of Object.entries(state.phoneGrants)) if (until <= now) delete state.phoneGrants[uid]
  for (const [no, p] of Object.entries(state.preOrders))
    if (preOrderExpired(p.createTime, now)) delete state.preOrders[no]
}

export function preOrderExpired(createTime: string, now = Date.now()): boolean {
  const made = Date.parse(createTime)
  return !Number.isFinite(made) || made + PRE_ORDER_LIFETIME <= now
}
