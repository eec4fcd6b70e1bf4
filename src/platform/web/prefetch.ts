// The first module of the page asks for the home layout before the app has loaded; the app's own
// request for it then takes that reply instead of asking again.

import { isKept } from './kept'

type Early = { status: number; text: string; kept: boolean }

const early = new Map<string, Promise<Early>>()

/** Asks for a read at once, with the headers the request layer would send. */
export function prefetch(url: string, headers: Record<string, string>): Promise<Early> {
  const reply = fetch(url, { headers }).then(async (r) => ({
    status: r.status,
    text: await r.text(),
    kept: isKept(r.headers),
  }))
  early.set(url, reply)
  return reply
}

/** A reply asked for early; each is handed out once. */
export function takePrefetched(method: string, url: string): Promise<Early> | undefined {
  const reply = method === 'GET' ? early.get(url) : undefined
  if (reply) early.delete(url)
  return reply
}

/** Whether the page was opened on the home tab (the site root counts). */
export function openedOnHome(homePath: string): boolean {
  return location.pathname === '/' || location.pathname === homePath
}
