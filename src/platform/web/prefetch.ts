// The page's inline script asks for the first reads of the page it was opened on (the home layout,
// a product, a list's first page) before the app has loaded; the app's own request for one of them
// then takes that reply instead of asking again.

import { isKept } from './kept'

export type Early = { status: number; text: string; kept: boolean }

type Asked = { reply: Promise<Early>; at: number; headers: string }

// Shared through the window with the page's inline first script, which has asked before this module loaded.
const shared = globalThis as typeof globalThis & { __velarinEarly?: Map<string, Asked> }
const early = (shared.__velarinEarly ??= new Map<string, Asked>())
/** A reply no page took within this long is left alone: a later read asks the server again. */
const FRESH_MS = 30_000

function fresh(url: string): Asked | undefined {
  const asked = early.get(key(url))
  return asked && Date.now() - asked.at < FRESH_MS ? asked : undefined
}

/** The headers as one text, names in lower case and in order: a reply asked with another login is not this one's. */
function headerText(headers: Record<string, string>): string {
  return JSON.stringify(
    Object.entries(headers)
      .map(([k, v]) => [k.toLowerCase(), String(v)])
      .sort(),
  )
}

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
  const asked = fresh(url)
  if (asked?.headers === headerText(headers)) return asked.reply
  const reply = fetch(url, { headers }).then(async (r) => ({
    status: r.status,
    text: await r.text(),
    kept: isKept(r.headers),
  }))
  early.set(key(url), { reply, at: Date.now(), headers: headerText(headers) })
  // A read lost to the network before the app takes it is the app's to report, not an unhandled error.
  reply.catch(() => undefined)
  return reply
}

/** A reply asked for early with the same headers; each is handed out once. */
export function takePrefetched(
  method: string,
  url: string,
  headers: Record<string, string>,
): Promise<Early> | undefined {
  if (method !== 'GET') return undefined
  const asked = fresh(url)
  early.delete(key(url))
  return asked?.headers === headerText(headers) ? asked.reply : undefined
}
