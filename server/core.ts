// The stand-in shop server's frame: requests in, envelopes out, every failure a clear reply.

export interface ShopRequest {
  method: string
  /** Path below /api/front/, without a leading slash. */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  /** The configured public origin put before picture paths; empty for relative picture addresses. */
  origin: string
  /** The client's network address, for limits on repeated failures; absent in-process. */
  client?: string
}

export type ShopReply =
  | { kind: 'reply'; status: number; body: string; contentType: string }
  | { kind: 'noReply' }

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export class ShopError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** The refusal itself is recorded (a wrong try counted against a code): the changes are kept and saved. */
    readonly keepChanges = false,
  ) {
    super(message)
  }
}

export const badInput = (message: string) => new ShopError(400, message)
export const notFound = (message = '没有找到相关数据') => new ShopError(404, message)
export const notLoggedIn = () => new ShopError(401, '请先登录')

/** A reply sent as it is, without the envelope (the captcha answers with a record of its own). */
export class RawReply {
  constructor(readonly body: unknown) {}
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 200, message, data }
}

/** A content type's media type, without parameters and in lower case ("Application/JSON; x" is "application/json"). */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase()
}

/** The request's parameters: query for reads, body (JSON or form) for writes, query as fallback. */
export function params(req: ShopRequest): Record<string, unknown> {
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
  return { ...req.query, ...body }
}

export function int(value: unknown, name: string, opts: { min?: number; max?: number; fallback?: number } = {}): number {
  if ((value === undefined || value === null || value === '') && opts.fallback !== undefined) return opts.fallback
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) throw badInput(`${name} 必须是整数`)
  if (opts.min !== undefined && n < opts.min) throw badInput(`${name} 不能小于 ${opts.min}`)
  if (opts.max !== undefined && n > opts.max) throw badInput(`${name} 不能大于 ${opts.max}`)
  return n
}

export function text(value: unknown, name: string, opts: { required?: boolean; max?: number } = {}): string {
  if (value === undefined || value === null) {
    if (opts.required) throw badInput(`${name} 不能为空`)
    return ''
  }
  if (typeof value !== 'string' && typeof value !== 'number') throw badInput(`${name} 必须是文本`)
  const s = String(value)
  if (opts.required && !s.trim()) throw badInput(`${name} 不能为空`)
  if (opts.max !== undefined && s.length > opts.max) throw badInput(`${name} 过长`)
  return s
}

export function oneOf<T extends string>(value: unknown, name: string, allowed: readonly T[], fallback: T): T {
  if (value === undefined || value === null || value === '') return fallback
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T
  throw badInput(`${name} 取值无效`)
}

/** Paging parameters, with a sane cap on the page size. */
export function paging(p: Record<string, unknown>, defaultLimit = 10): { page: number; limit: number } {
  return {
    page: int(p.page, 'page', { min: 1, fallback: 1 }),
    limit: int(p.limit, 'limit', { min: 1, max: 100, fallback: defaultLimit }),
  }
}

export function pageOf<T>(all: readonly T[], page: number, limit: number) {
  const start = (page - 1) * limit
  return {
    list: all.slice(start, start + limit),
    total: all.length,
    page,
    limit,
    totalPage: Math.ceil(all.length / limit),
  }
}
