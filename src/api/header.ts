// The headers of a request, shared by the request layer and the first module's early read of the
// home layout, which must not pull the layer (and the store behind it) into the first chunk.
import { HEADER, HEADERPARAMS, TOKENNAME } from '@/config'

/**
 * Whether a stored token can go into a header at all: the browser refuses line breaks and
 * characters beyond Latin-1 (and with them the whole request), so such a token is no login.
 */
export function sendableToken(token: unknown): token is string {
  return typeof token === 'string' && /^[\t\x20-\x7e\x80-\xff]+$/.test(token) && token.trim() !== ''
}

/** A fresh header record: the JSON or form content type, and the token exactly as stored when one is held. */
export function requestHeader(token: string, form = false): Record<string, string> {
  const header: Record<string, string> = { ...(form ? HEADERPARAMS : HEADER) }
  if (sendableToken(token)) header[TOKENNAME] = token
  return header
}
