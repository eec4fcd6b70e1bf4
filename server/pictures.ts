// Generated pictures of the demo shop: every address under /vostrelimage/ draws a picture of the
// kind it names, at the size of the slot the app shows it in, the same bytes for the same name.
// Pictures are drawn on worker threads and kept in memory.
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { pictureSpec } from './picture/draw'
import { drawInPool } from './picture/pool'

export { SLOTS, pictureSpec } from './picture/draw'

export const PICTURE_PATH = '/vostrelimage/'

interface Entry {
  body: Buffer
  etag: string
}

// Drawn pictures by key and format, oldest first; bounded by bytes.
const cache = new Map<string, Entry>()
const CACHE_BYTES = 64 * 1024 * 1024
let cached = 0

// Pictures being drawn, so a second request for one waits for the same drawing.
const drawing = new Map<string, Promise<Entry>>()

function remember(id: string, entry: Entry): void {
  cache.set(id, entry)
  cached += entry.body.length
  while (cached > CACHE_BYTES && cache.size) {
    const [oldest, old] = cache.entries().next().value as [string, Entry]
    cache.delete(oldest)
    cached -= old.body.length
  }
}

/** The picture at file (the path after /vostrelimage/), or null for a name that is no picture. */
export async function picture(file: string): Promise<(Entry & { type: string }) | null> {
  const spec = pictureSpec(file)
  if (!spec) return null
  const type = spec.format === 'png' ? 'image/png' : 'image/jpeg'
  const id = `${spec.key}.${spec.format}`
  const hit = cache.get(id)
  if (hit) {
    // Most recently used goes last.
    cache.delete(id)
    cache.set(id, hit)
    return { ...hit, type }
  }
  let pending = drawing.get(id)
  if (!pending) {
    pending = drawInPool(spec).then((body) => {
      const entry = { body, etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"` }
      remember(id, entry)
      return entry
    })
    drawing.set(id, pending)
    void pending.finally(() => drawing.delete(id)).catch(() => undefined)
  }
  return { ...(await pending), type }
}

/** Answers a request for the picture at file (the path after /vostrelimage/). */
export async function servePicture(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const found = await picture(file)
  if (!found) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('no such picture')
    return
  }
  const headers = {
    'content-type': found.type,
    'cache-control': 'public, max-age=86400',
    etag: found.etag,
  }
  if (req.headers['if-none-match'] === found.etag) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  res.writeHead(200, { ...headers, 'content-length': String(found.body.length) })
  res.end(req.method === 'HEAD' ? undefined : found.body)
}
