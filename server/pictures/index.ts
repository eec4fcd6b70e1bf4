// Generated pictures of the demo shop: every address under /vostrelimage/ draws a picture of the
// kind it names, in the slot's shape at the width asked (`?w=`, the slot's own without one), the
// same bytes for the same name. Browsers that take AVIF or WebP get it; the rest get the name's own
// format. Pictures are drawn on worker threads and kept in memory.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { pictureSpec, pictureWidth, type PictureFormat } from './draw'
import { drawInPool } from './pool'

export { SLOTS, pictureSpec } from './draw'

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

const TYPES: Record<PictureFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
}

/** The best format the Accept header names, else the picture's own. */
export function formatFor(accept: string | undefined, own: 'jpeg' | 'png'): PictureFormat {
  const types = (accept ?? '').toLowerCase()
  if (types.includes('image/avif')) return 'avif'
  if (types.includes('image/webp')) return 'webp'
  return own
}

/** The picture at file (the path after /vostrelimage/), or null for a name that is no picture. */
export async function picture(
  file: string,
  opts: { width?: number; accept?: string } = {},
): Promise<(Entry & { type: string; width: number }) | null> {
  const spec = pictureSpec(file)
  if (!spec) return null
  const width = pictureWidth(spec, opts.width)
  const format = formatFor(opts.accept, spec.format)
  const type = TYPES[format]
  const id = `${spec.key}@${width}.${format}`
  const hit = cache.get(id)
  if (hit) {
    // Most recently used goes last.
    cache.delete(id)
    cache.set(id, hit)
    return { ...hit, type, width }
  }
  let pending = drawing.get(id)
  if (!pending) {
    pending = drawInPool(spec, width, format).then((body) => {
      const entry = { body, etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"` }
      remember(id, entry)
      return entry
    })
    drawing.set(id, pending)
    void pending.finally(() => drawing.delete(id)).catch(() => undefined)
  }
  return { ...(await pending), type, width }
}

// Every video name plays the one recorded stand-in (scripts/make-video.ts).
const VIDEO_NAME = /^video\/[a-z]+-\d{1,6}\.mp4$/
let video: Buffer | null = null

/** Sends the stand-in video, or the one byte range asked for (players ask for ranges). */
function serveVideo(req: IncomingMessage, res: ServerResponse): void {
  video ??= readFileSync(new URL('./video/studio.mp4', import.meta.url))
  const size = video.length
  const headers = { 'content-type': 'video/mp4', 'cache-control': 'public, max-age=86400', 'accept-ranges': 'bytes' }
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(size - 1, Number(range[2])) : size - 1
    if (start >= size || start > end) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` })
      res.end()
      return
    }
    res.writeHead(206, {
      ...headers,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(end - start + 1),
    })
    res.end(req.method === 'HEAD' ? undefined : video.subarray(start, end + 1))
    return
  }
  res.writeHead(200, { ...headers, 'content-length': String(size) })
  res.end(req.method === 'HEAD' ? undefined : video)
}

/** Answers a request for the picture at file (the path after /vostrelimage/), at the width `w` of the query. */
export async function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  query = new URLSearchParams(),
): Promise<void> {
  if (VIDEO_NAME.test(file)) return serveVideo(req, res)
  const asked = Number(query.get('w'))
  const found = await picture(file, { width: asked > 0 ? asked : undefined, accept: req.headers.accept })
  if (!found) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('图片不存在')
    return
  }
  const headers = {
    'content-type': found.type,
    // A name always draws the same picture: kept a week, then checked by its tag.
    'cache-control': 'public, max-age=604800',
    vary: 'Accept',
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
