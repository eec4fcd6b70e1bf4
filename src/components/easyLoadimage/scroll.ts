import { onAppEvent } from '@/utils/events'
import { throttle } from '@/utils/timing'

// Every lazy picture checks itself on the app-wide "scroll" event, at most once per 10 ms. One
// throttled listener serves them all, so a list of a thousand pictures sets one timer, not a thousand.
const checks = new Set<() => void>()
let stop: (() => void) | null = null

function runAll(): void {
  for (const check of [...checks]) check()
}

export function watchScroll(check: () => void): () => void {
  checks.add(check)
  stop ??= onAppEvent('scroll', throttle(runAll, 10))
  return () => {
    checks.delete(check)
    if (checks.size === 0 && stop) {
      stop()
      stop = null
    }
  }
}
