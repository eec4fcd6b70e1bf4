// Checks of what a request brings, one per field: each turns the raw value (a query text, a JSON
// value, a form text) into the value the handler reads, or refuses the request with a clear 400.
import { badInput } from '../domain/errors'

export type Check<T> = (value: unknown, name: string) => T

const absent = (value: unknown) => value === undefined || value === null || value === ''

export function int(opts: { min?: number; max?: number; fallback?: number } = {}): Check<number> {
  return (value, name) => {
    if (absent(value) && opts.fallback !== undefined) return opts.fallback
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^-?\d+$/.test(value.trim())
          ? Number(value)
          : NaN
    if (!Number.isSafeInteger(n)) throw badInput(`${name} 必须是整数`)
    if (opts.min !== undefined && n < opts.min) throw badInput(`${name} 不能小于 ${opts.min}`)
    if (opts.max !== undefined && n > opts.max) throw badInput(`${name} 不能大于 ${opts.max}`)
    return n
  }
}

/** A record id: a whole number above 0. */
export const id = (): Check<number> => int({ min: 1 })

/** An id that may be left out: absent, "", "null", "undefined" and 0 all mean none (0). */
export function optionalId(): Check<number> {
  const check = int({ min: 0 })
  return (value, name) => (absent(value) || value === 'null' || value === 'undefined' ? 0 : check(value, name))
}

export function text(opts: { required?: boolean; max?: number } = {}): Check<string> {
  const max = opts.max ?? 2000
  return (value, name) => {
    if (value === undefined || value === null) {
      if (opts.required) throw badInput(`${name} 不能为空`)
      return ''
    }
    if (typeof value !== 'string' && typeof value !== 'number') throw badInput(`${name} 必须是文本`)
    const s = String(value)
    if (opts.required && !s.trim()) throw badInput(`${name} 不能为空`)
    if (s.length > max) throw badInput(`${name} 过长`)
    return s
  }
}

export function oneOf<const T extends string>(allowed: readonly T[], fallback: T): Check<T> {
  return (value, name) => {
    if (absent(value)) return fallback
    if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T
    throw badInput(`${name} 取值无效`)
  }
}

/** A number sent as a number or a text (ids of a promoter, flags 0/1). */
export function intOrText(): Check<string | number> {
  return (value, name) => {
    if (absent(value)) return ''
    if (typeof value === 'number' || typeof value === 'string') return value
    throw badInput(`${name} 必须是文本`)
  }
}

export function bool(fallback = false): Check<boolean> {
  return (value, name) => {
    if (absent(value)) return fallback
    if (value === true || value === 'true' || value === 1 || value === '1') return true
    if (value === false || value === 'false' || value === 0 || value === '0') return false
    throw badInput(`${name} 取值无效`)
  }
}

/** A field that may be left out altogether ("" counts as left out). */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, name) => (absent(value) ? undefined : check(value, name))
}

/** Also a value of another kind the client may send in its place (an id, or null for none). */
export function or<A, B>(first: Check<A>, test: (value: unknown) => boolean, second: Check<B>): Check<A | B> {
  return (value, name) => (test(value) ? second(value, name) : first(value, name))
}

export function list<T>(item: Check<T>, opts: { min?: number; max: number }): Check<T[]> {
  return (value, name) => {
    // Form and query fields bring lists as JSON text.
    let raw = value
    if (typeof raw === 'string') {
      try {
        raw = JSON.parse(raw)
      } catch {
        throw badInput(`${name} 必须是列表`)
      }
    }
    if (!Array.isArray(raw)) throw badInput(`${name} 必须是列表`)
    if (raw.length < (opts.min ?? 0)) throw badInput(`${name} 不能为空`)
    if (raw.length > opts.max) throw badInput(`${name} 过多`)
    return raw.map((entry, i) => item(entry, `${name}[${i}]`))
  }
}

/** A nested record, each field with its own check. */
export function record<T>(checks: { [K in keyof T]-?: Check<T[K]> }): Check<T> {
  return (value, name) => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw badInput(`${name} 必须是对象`)
    const raw = value as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const [field, check] of Object.entries<Check<unknown>>(checks)) {
      const v = check(raw[field], `${name}.${field}`)
      if (v !== undefined) out[field] = v
    }
    return out as T
  }
}

/** The paging fields of a list request, with a sane cap on the page size. */
export function paging(defaultLimit = 10) {
  return {
    page: int({ min: 1, fallback: 1 }),
    limit: int({ min: 1, max: 100, fallback: defaultLimit }),
  }
}

/** No data of its own. */
export const NONE = {} as const

/** Runs the checks of a route over the request's fields; unknown fields are left out. */
export function checkInput(
  checks: Record<string, Check<unknown>>,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, check] of Object.entries(checks)) {
    const value = check(fields[name], name)
    if (value !== undefined) out[name] = value
  }
  return out
}
