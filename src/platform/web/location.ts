// Where the phone is, asked on a tap only: a module of its own, loaded on first use.
import { wgs84ToGcj02 } from './gcj02'
import type { Position } from '../types'

export function getLocation(): Promise<Position | null> {
  return new Promise((resolve) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return resolve(null)
    let settled = false
    const done = (p: Position | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(p)
    }
    // Some browsers never answer when the prompt is ignored.
    const timer = setTimeout(() => done(null), 10_000)
    try {
      geo.getCurrentPosition(
        (pos) => done(wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)),
        () => done(null),
        { timeout: 10_000, maximumAge: 60_000 },
      )
    } catch {
      done(null)
    }
  })
}
