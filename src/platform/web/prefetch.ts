// The first module of the page asks for the home layout before the app has loaded; the app's own
// request for it then takes that reply instead of asking again.
import { HTTP_REQUEST_URL } from '@/config'

type Early = { status: number; text: string }

const early = new Map<string, Promise<Early>>()

export const HOME_LAYOUT_URL = `${HTTP_REQUEST_URL}/api/front/index/info`

/** Asks for the home layout at once (same request the app's layout operation sends). */
export function prefetchHomeLayout(): Promise<Early> {
  const reply = fetch(HOME_LAYOUT_URL, { headers: { 'content-type': 'application/json' } }).then(async (r) => ({
    status: r.status,
    text: await r.text(),
  }))
  early.set(HOME_LAYOUT_URL, reply)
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
