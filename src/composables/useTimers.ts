// Timers that end with the component: none fires into a screen that has gone.
import { onBeforeUnmount } from 'vue'

export type Timer = ReturnType<typeof setTimeout>

export function useTimers() {
  const timers = new Set<Timer>()

  function later(fn: () => void, ms: number): Timer {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
    return timer
  }

  function cancel(timer: Timer | null): void {
    if (!timer) return
    clearTimeout(timer)
    timers.delete(timer)
  }

  onBeforeUnmount(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return { later, cancel }
}
