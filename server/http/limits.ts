// Limits on repeated tries, kept in memory: they guard the running server and start afresh with it.

export interface FailureRule {
  /** Failures allowed before tries are refused for a while. */
  allowed: number
  /** The first refusal window; each failure after a window doubles it, up to `longest`. */
  window: number
  longest: number
  /** Failures are forgotten this long after the last one. */
  forget: number
  /** A success wipes the count (true for an account, not for an address shared by many accounts). */
  clearOnSuccess: boolean
}

interface Entry {
  failures: number
  /**
   * Checks under way: they hold a place in the allowance until they end, so parallel tries cannot
   * get past the limit. A try that finds no place waits for one; it is not counted as a failure.
   */
  pending: number
  until: number
  window: number
  last: number
}

const ENTRIES_MAX = 10_000
const TIDY_EVERY = 60_000
/** Tries of one key waiting for a place; past this, or after `PATIENCE` ms, a try is turned away. */
const WAITERS_MAX = 64
const PATIENCE = 20_000

/** What `wait` gives while other tries of the key hold every place: wait for one of them to end. */
export const BUSY = 1

/**
 * Refusal windows after repeated failures of one key (an account, an address): the first
 * `allowed` failures are free, then every try is refused without being checked until the window
 * has passed; a failure after a window opens the next one, twice as long.
 */
export class FailureLimit {
  private entries = new Map<string, Entry>()
  private waiters = new Map<string, Set<() => void>>()
  private tidied = 0

  constructor(private readonly rule: FailureRule) {}

  /** 0 when a try may go ahead now; otherwise the milliseconds to wait (`BUSY` while other tries hold every place). */
  wait(key: string, now = Date.now()): number {
    this.tidy(now)
    const e = this.entries.get(key)
    if (!e) return 0
    if (this.forgotten(e, now)) {
      this.entries.delete(key)
      return 0
    }
    if (e.until > now) return e.until - now
    if (e.failures + e.pending < this.rule.allowed) return 0
    // At the limit: after a window, one try at a time.
    return e.failures >= this.rule.allowed && e.pending === 0 ? 0 : BUSY
  }

  /** Resolves true when a try of key ends (a place may be free), false when no more may wait for one. */
  freed(key: string): Promise<boolean> {
    const set = this.waiters.get(key) ?? new Set()
    if (set.size >= WAITERS_MAX) return Promise.resolve(false)
    this.waiters.set(key, set)
    return new Promise((resolve) => set.add(() => resolve(true)))
  }

  begin(key: string, now = Date.now()): void {
    let e = this.entries.get(key)
    if (!e) {
      if (this.entries.size >= ENTRIES_MAX) this.dropOldest()
      e = { failures: 0, pending: 0, until: 0, window: this.rule.window, last: now }
      this.entries.set(key, e)
    }
    e.pending += 1
  }

  end(key: string, ok: boolean, now = Date.now()): void {
    const e = this.entries.get(key)
    if (!e) return
    e.pending = Math.max(0, e.pending - 1)
    if (ok) {
      if (this.rule.clearOnSuccess) this.entries.delete(key)
    } else {
      e.failures += 1
      e.last = now
      if (e.failures >= this.rule.allowed) {
        e.until = now + e.window
        e.window = Math.min(e.window * 2, this.rule.longest)
      }
    }
    this.wake(key)
  }

  private wake(key: string): void {
    const set = this.waiters.get(key)
    if (!set) return
    this.waiters.delete(key)
    for (const resolve of set) resolve()
  }

  private forgotten(e: Entry, now: number): boolean {
    return e.pending === 0 && e.until <= now && e.last + this.rule.forget <= now
  }

  private tidy(now: number): void {
    if (now - this.tidied < TIDY_EVERY) return
    this.tidied = now
    for (const [key, e] of this.entries) if (this.forgotten(e, now)) this.entries.delete(key)
  }

  private dropOldest(): void {
    for (const [key, e] of this.entries) {
      if (e.pending === 0) {
        this.entries.delete(key)
        return
      }
    }
  }
}

/**
 * Begins one try on each limit's key once all of them have a place: gives 0 (the caller ends it on
 * each), the milliseconds of a refusal window, or `BUSY` when it waited too long or too many wait.
 * Waiting tries are no failures: parallel right passwords all get checked, guesses no faster.
 */
export async function beginTry(keys: readonly (readonly [FailureLimit, string])[]): Promise<number> {
  const deadline = Date.now() + PATIENCE
  for (;;) {
    const waits = keys.map(([limit, key]) => limit.wait(key))
    const refused = Math.max(...waits.filter((w) => w !== BUSY), 0)
    if (refused) return refused
    const busy = keys.find((_, i) => waits[i] === BUSY)
    if (!busy) {
      for (const [limit, key] of keys) limit.begin(key)
      return 0
    }
    const left = deadline - Date.now()
    if (left <= 0) return BUSY
    let timer: ReturnType<typeof setTimeout> | undefined
    const freed = await Promise.race([
      busy[0].freed(busy[1]),
      new Promise<boolean>((resolve) => (timer = setTimeout(resolve, left, false))),
    ])
    clearTimeout(timer)
    if (!freed) return BUSY
  }
}

/** At most `count` events per key in each window of `window` ms. */
export class RateLimit {
  private entries = new Map<string, { start: number; count: number }>()

  constructor(
    private readonly count: number,
    private readonly window: number,
  ) {}

  /** Counts the event and gives 0, or gives the milliseconds until the key may go again. */
  take(key: string, now = Date.now()): number {
    let e = this.entries.get(key)
    if (!e || e.start + this.window <= now) {
      if (!e && this.entries.size >= ENTRIES_MAX) this.tidy(now)
      e = { start: now, count: 0 }
      this.entries.set(key, e)
    }
    if (e.count >= this.count) return e.start + this.window - now
    e.count += 1
    return 0
  }

  private tidy(now: number): void {
    for (const [key, e] of this.entries) if (e.start + this.window <= now) this.entries.delete(key)
    if (this.entries.size >= ENTRIES_MAX) this.entries.delete(this.entries.keys().next().value!)
  }
}
