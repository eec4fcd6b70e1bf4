import { platform, type Platform } from '@/platform/types'
import { decodeStored, type CacheKey, type CacheValue, type RecordKey, type TextKey } from './keys'

export { CACHE_KEYS, type CacheKey, type CacheValue, type RecordKey, type TextKey } from './keys'

const EXPIRES_KEY = '_cache_expires'

export const BACK_URL = 'login_back_url' satisfies TextKey
export const LOGIN_TOKEN = 'token' satisfies TextKey
export const UID_KEY = 'uid' satisfies TextKey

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
export function peekStored(storage: Storage, key: TextKey): string {
  return expired(key, readExpiries(storage)) ? '' : (storage.get(key) ?? '')
}

/**
 * The key-value cache kept on the phone across runs, under the keys of its table (./keys.ts). Texts
 * are stored as they are, records and lists as JSON text; an entry may carry an expiry (seconds from now).
 */
export const Cache = {
  /** The stored text (a record's JSON text), or '' when absent or expired. */
  get(key: CacheKey): string {
    if (expired(key)) {
      this.clear(key)
      return ''
    }
    return platform().storage.get(key) ?? ''
  },

  /** Stores the value; setting nothing (undefined, null) removes the key instead of storing "undefined". */
  set<K extends CacheKey>(key: K, value: CacheValue<K> | null | undefined, expireSeconds = 0): void {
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

  has(key: CacheKey): boolean {
    return this.get(key) !== ''
  },

  clear(key: CacheKey): void {
    platform().storage.remove(key)
    const map = readExpiries()
    if (key in map) {
      delete map[key]
      writeExpiries(map)
    }
  },

  setItem<K extends RecordKey>({
    name,
    value,
    expires = 0,
  }: {
    name: K
    value: CacheValue<K> | null | undefined
    expires?: number
  }): void {
    this.set(name, value, expires)
  },

  /** The record stored under the key, decoded; null when absent, expired or not what the key holds. */
  getItem<K extends RecordKey>(key: K): CacheValue<K> | null {
    const text = this.get(key)
    return text ? decodeStored(key, text) : null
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
