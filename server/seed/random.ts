/** A small seeded generator, so every seeding gives the same mall. */
export function rng(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  }
}

export type Rng = ReturnType<typeof rng>

export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

const DAY = 86_400_000
/** The demo day starts at 10:00 UTC, the hour its records count back from. */
const DEMO_HOUR = 10 * 3_600_000
let demoDay = Date.UTC(2026, 11, 20, 10, 0, 0)

/**
 * Dates the demo from the last 10:00 UTC before now, so a freshly seeded mall reads as recent
 * (this week's ranks, yesterday's sign-in), and two seedings on one day give the same mall.
 */
export function setDemoDay(now: number): void {
  demoDay = Math.floor((now - DEMO_HOUR) / DAY) * DAY + DEMO_HOUR
}

/** "YYYY-MM-DD HH:mm:ss" of a day offset from the demo day. */
export function demoTime(daysAgo: number, minutes = 0): string {
  const d = new Date(demoDay - daysAgo * DAY - minutes * 60000)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
}
