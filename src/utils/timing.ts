/** Wraps a button handler so a burst of taps runs it once (on the first tap). A burst lasts
 * until the taps pause for `wait` ms, so steady tapping never runs it a second time. */
export function Debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait = 500): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    const quiet = now - last >= wait
    last = now
    if (quiet) fn(...args)
  }
}

/** Runs the handler at most once per interval; a call inside the interval runs once at its end. */
export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, interval: number): (...args: A) => void {
  let last = -Infinity
  let timer: ReturnType<typeof setTimeout> | null = null
  let pending: A | null = null
  return (...args: A) => {
    const now = Date.now()
    const wait = interval - (now - last)
    if (wait <= 0) {
      last = now
      fn(...args)
      return
    }
    pending = args
    if (timer) return
    timer = setTimeout(() => {
      timer = null
      last = Date.now()
      const a = pending
      pending = null
      if (a) fn(...a)
    }, wait)
  }
}
