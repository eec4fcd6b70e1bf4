import type { HttpRequest, HttpResult } from '../../src/platform/types'
import type { Shop } from '../shop'

const API = '/api/front/'

function queryValue(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return JSON.stringify(v) ?? ''
}

/** The files of an upload's form, handed over as they are: their bytes would not survive JSON. */
function filesOf(data: HttpRequest['data']): Record<string, unknown> {
  const files = Object.entries(data ?? {}).filter(
    ([, v]) => v && typeof v === 'object' && (v as { bytes?: unknown }).bytes instanceof Uint8Array,
  )
  return Object.fromEntries(files)
}

/** Hands the app's requests straight to an in-process shop, shaped as the browser would send them. */
export function inProcessTransport(shop: Shop, origin = 'http://shop.test') {
  return async (req: HttpRequest): Promise<HttpResult> => {
    const url = new URL(req.url, origin)
    if (!url.pathname.startsWith(API)) return { ok: false, errMsg: 'request:fail not found' }
    const query = Object.fromEntries(url.searchParams)
    const readsQuery = req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS'
    if (readsQuery) {
      for (const [k, v] of Object.entries(req.data ?? {})) if (v !== undefined && v !== null) query[k] = queryValue(v)
    }
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.header)) headers[k.toLowerCase()] = v
    let body: unknown = {}
    if (!readsQuery) {
      body = headers['content-type']?.includes('x-www-form-urlencoded')
        ? Object.fromEntries(Object.entries(req.data ?? {}).map(([k, v]) => [k, queryValue(v)]))
        : { ...JSON.parse(JSON.stringify(req.data ?? {})), ...filesOf(req.data) }
    }
    const reply = await shop.handle({
      method: req.method,
      path: url.pathname.slice(API.length),
      query,
      headers,
      body,
      origin,
    })
    if (reply.kind === 'noReply') return { ok: false, errMsg: 'request:fail timeout' }
    let data: unknown = reply.body
    try {
      data = JSON.parse(reply.body)
    } catch {
      // Not JSON: handed over as text, as the browser platform does.
    }
    return { ok: true, status: reply.status, data }
  }
}
