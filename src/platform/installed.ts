// A service installed once at start-up (by the app, or by a test) and asked for from then on.
export function installedSlot<T>(what: string): { install(value: T): void; get(): T } {
  let current: T | null = null
  return {
    install(value) {
      current = value
    },
    get() {
      if (current === null) throw new Error(`no ${what} installed`)
      return current
    },
  }
}
