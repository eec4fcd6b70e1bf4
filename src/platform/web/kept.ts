/**
 * The header the service worker puts on a reply it answers from what it kept, because the server
 * could not be reached: the time the reply was first kept. Replies from the server never carry it.
 */
export const KEPT_HEADER = 'x-kept-at'

/** Whether a reply is one the service worker kept, by its headers. */
export function isKept(headers: Headers): boolean {
  return headers.has(KEPT_HEADER)
}
