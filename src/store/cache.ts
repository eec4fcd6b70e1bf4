import { platform, type Platform } from '@/platform'

const EXPIRES_KEY = '_cache_expires'

export const BACK_URL = 'login_back_url'
export const LOGIN_TOKEN = 'token'
export const UID_KEY = 'uid'

type Expiries = Record<string, number>

type Storage = Platform['storage']

function readExpiries(storage: Storage = platform().storage): Expiries {
  try {
    const parsed: unknown = JSON.parse(storage.get(EXPIRES_KEY) ?? '{}')
    return parsed && typeof parsed === 'object' ? (parsed as Expiries) : {}
  } catch {
    return {}
  }
}

function writeExpiries(map: Expiries): void {
  platform().storage.set(EXPIRES_KEY, JSON.stringify(map))
}

function expired(key: string, map = readExpiries()): boolean {
  const at = map[key]
  return typeof at === 'number' && at > 0 && at <= Date.now()
}

/** A stored text that has not expired, read from a storage before any platform is installed. */
export function peekStored(storage: Storage, key: string): string {
  return expired(key, readExpiries(storage)) ? '' : (storage.get(key) ?? '')
}

/**
 * The key-value cache kept on the phone across runs. Texts are stored as they are, records and
 * lists as JSON text; an entry may carry an expiry (seconds from now).
 */
export const Cache = {
  /** The stored text, or '' when absent or expired. */
  get(key: string): string {
    if (expired(key)) {
      this.clear(key)
      return ''
    }
    return platform().storage.get(key) ?? ''
  },

  /** Stores the value; setting nothing (undefined, null) removes the key instead of storing "undefined". */
  set(key: string, value: unknown, expireSeconds = 0): void {
    const text = typeof value === 'string' ? value : value === null ? undefined : JSON.stringify(value)
    if (text === undefined) {
      this.clear(key)
      return
    }
    platform().storage.set(key, text)
    const map = readExpiries()
    if (expireSeconds > 0) map[key] = Date.now() + expireSeconds * 1000
    else delete map[key]
    writeExpiries(map)
  },

  has(key: string): boolean {
    return this.get(key) !== ''
  },

  clear(key: string): void {
    platform().storage.remove(key)
    const map = readExpiries()
    if (key in map) {
      delete map[key]
      writeExpiries(map)
    }
  },

  setItem({ name, value, expires = 0 }: { name: string; value: unknown; expires?: number }): void {
    this.set(name, value, expires)
  },

  /** The record stored under the key; null when absent, expired or unreadable. */
  getItem<T = Record<string, unknown>>(key: string): T | null {
    const text = this.get(key)
    if (!text) return null
    try {
      return JSON.parse(text) as T
    } catch {
      return null
    }
  },

  clearOverdue(): void {
    const map = readExpiries()
    for (const key of Object.keys(map)) {
      if (expired(key, map)) {
        platform().storage.remove(key)
        delete map[key]
      }
    }
    writeExpiries(map)
  },
}

export default Cache
