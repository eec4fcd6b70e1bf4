import type { Platform } from '../types'

type Storage = Platform['storage']

/**
 * localStorage with a memory fallback: private modes, a full quota or a blocked store must not
 * break the app, they only cost persistence.
 */
export function createStorage(): Storage {
  const memory = new Map<string, string>()
  const local = (): globalThis.Storage | null => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage
    } catch {
      return null
    }
  }
  return {
    get(key) {
      if (memory.has(key)) return memory.get(key) ?? null
      try {
        return local()?.getItem(key) ?? null
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        const store = local()
        if (store) {
          store.setItem(key, value)
          memory.delete(key)
          return
        }
      } catch {
        // Fall through to memory.
      }
      memory.set(key, value)
    },
    remove(key) {
      memory.delete(key)
      try {
        local()?.removeItem(key)
      } catch {
        // Nothing stored there to remove.
      }
    },
  }
}
