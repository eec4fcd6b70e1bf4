// The page's inline script asks for the first reads of the page it was opened on (the home layout,
// a product, a list's first page) before the app has loaded; the app's own request for one of them
// then takes that reply instead of asking again.

import { isKept } from './kept'

export type Early = { status: number; text: string; kept: boolean }

// Shared through the window with the page's inline first script, which has asked before this module loaded.
const shared = globalThis as typeof globalThis & { __velarinEarly?: Map<string, Promise<Early>> }
const early = (shared.__velarinEarly ??= new Map<string, Promise<Early>>())

/** The address with its query in name order: the page may write the same read in another order. */
function key(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const params = new URLSearchParams(url.slice(at + 1))
  params.sort()
  return `${url.slice(0, at)}?${params.toString()}`
}

/** Asks for a read at once, with the headers the request layer would send; a read asked already is not asked again. */
export function prefetch(url: string, headers: Record<string, string>): Promise<Early> {
  const asked = early.get(key(url))
  if (asked) return asked
  const reply = fetch(url, { headers }).then(async (r) => ({
    status: r.status,
    text: await r.text(),
    kept: isKept(r.headers),
  }))
  early.set(key(url), reply)
  // A read lost to the network before the app takes it is the app's to report, not an unhandled error.
  reply.catch(() => undefined)
  return reply
}

/** A reply asked for early; each is handed out once. */
export function takePrefetched(method: string, url: string): Promise<Early> | undefined {
  if (method !== 'GET') return undefined
  const k = key(url)
  const reply = early.get(k)
  if (reply) early.delete(k)
  return reply
}
