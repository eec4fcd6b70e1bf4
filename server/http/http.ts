import { STATUS_CODES, createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { mediaType, type ShopRequest } from './request'
import type { Fault, Shop } from '../shop'
import { PICTURE_PATH, servePicture } from '../pictures'
import { UPLOAD_PATH, serveUpload } from '../pictures/upload'
import { ATTESTATION_PATH, serveAttestation } from './attestation'
import { backOfficeControl, isBackOfficePath } from './backoffice'

const API = '/api/front/'
const MAX_BODY = 5 * 1024 * 1024

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

const JSON_TYPE = 'application/json; charset=utf-8'

const PICTURES = new Set(['.png', '.gif', '.jpg', '.jpeg', '.webp', '.avif', '.svg', '.ico'])
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/
/** Below this a reply is sent as it is: compressing would save next to nothing. */
const COMPRESS_FROM = 1024

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** The encoding to send a text in: brotli, else gzip, where the client takes it. */
export function encodingFor(acceptEncoding: string | string[] | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of String(acceptEncoding ?? '')
    .toLowerCase()
    .split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean)
    if (name) offered.set(name, q === undefined ? 1 : Number(q))
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null
}

/** The body compressed for the client, or as it is; quality is brotli's (higher for files kept). */
async function compressed(
  body: Buffer,
  type: string,
  acceptEncoding: string | string[] | undefined,
  quality = 5,
): Promise<{ body: Buffer; encoding: 'br' | 'gzip' | null }> {
  const encoding = COMPRESSIBLE.test(type) && body.length >= COMPRESS_FROM ? encodingFor(acceptEncoding) : null
  if (encoding === 'br')
    return {
      body: await brotli(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: quality,
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      encoding,
    }
  if (encoding === 'gzip') return { body: await gzipped(body, { level: 6 }), encoding }
  return { body, encoding: null }
}

/** Sends a reply, compressed where it is text and the client takes it. */
async function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  raw: Buffer,
  quality?: number,
): Promise<void> {
  const type = headers['content-type'] ?? ''
  const { body, encoding } = await compressed(raw, type, req.headers['accept-encoding'], quality)
  const out: Record<string, string> = { ...headers, 'content-length': String(body.length) }
  if (COMPRESSIBLE.test(type)) out.vary = 'Accept-Encoding'
  if (encoding) out['content-encoding'] = encoding
  res.writeHead(status, out)
  res.end(req.method === 'HEAD' ? undefined : body)
}

function envelopeReply(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'content-type': JSON_TYPE, 'cache-control': 'no-store' })
  res.end(JSON.stringify({ code: status >= 500 ? 500 : 400, message, data: null }))
}

/**
 * The request target as an address on this server: a path, never an address with its own host
 * ("//host/x"); null when it is none. `GET //[` and the like are answered 400, not thrown.
 */
export function targetOf(req: IncomingMessage): URL | null {
  const target = req.url ?? '/'
  if (!target.startsWith('/')) return null
  try {
    const url = new URL(target, 'http://localhost')
    return url.host === 'localhost' ? url : null
  } catch {
    return null
  }
}

/** The body, or null when it is over the limit; the rest of a long body is read and dropped, so the reply arrives. */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= MAX_BODY) chunks.push(c)
      else chunks.length = 0
    })
    req.on('end', () => resolveBody(size > MAX_BODY ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** A multipart body reduced to its text fields and, for files, their name, size and bytes. */
function parseMultipart(body: Buffer, contentType: string): Record<string, unknown> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!boundary) return {}
  const mark = `--${boundary[1] ?? boundary[2]}`
  const out: Record<string, unknown> = {}
  for (const part of body.toString('latin1').split(mark)) {
    const head = part.indexOf('\r\n\r\n')
    if (head < 0) continue
    const headers = part.slice(0, head)
    const name = /name="([^"]*)"/.exec(headers)?.[1]
    if (!name) continue
    const content = part.slice(head + 4).replace(/\r\n$/, '')
    const filename = /filename="([^"]*)"/.exec(headers)?.[1]
    out[name] =
      filename !== undefined
        ? { name: filename, size: content.length, bytes: Buffer.from(content, 'latin1') }
        : Buffer.from(content, 'latin1').toString('utf8')
  }
  return out
}

function parseBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return {}
  const text = raw.toString('utf8')
  const type = mediaType(contentType)
  if (type === 'application/json') {
    try {
      return JSON.parse(text)
    } catch {
      return { __invalid: true }
    }
  }
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(text))
  if (type === 'multipart/form-data') return parseMultipart(raw, contentType)
  return {}
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') out[k.toLowerCase()] = v
  return out
}

export interface MiddlewareOptions {
  faultControl?: boolean
  /**
   * The public origin put before picture paths in replies ("https://shop.example"); without it
   * replies carry relative picture addresses. Never taken from the request's Host header.
   */
  origin?: string
}

/** A usable public origin (scheme and host, no path), or a clear refusal. */
export function checkOrigin(value: string): string {
  let url: URL | null = null
  try {
    url = new URL(value)
  } catch {
    // Refused below.
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== value.replace(/\/$/, ''))
    throw new Error(`SHOP_ORIGIN must be a scheme and host such as https://shop.example, not "${value}".`)
  return url.origin
}

/** Serves the shop's API, its generated pictures, and (when given) the built app with a fallback to index.html. */
export function shopMiddleware(shop: Shop, opts: MiddlewareOptions = {}) {
  const answer = apiMiddleware(shop, opts)
  // Never a rejected promise for the caller to lose: whatever goes wrong ends in a reply.
  return async (req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> => {
    try {
      await answer(req, res, next)
    } catch (err) {
      console.error(`[shop] ${req.method} ${req.url} failed: ${err instanceof Error ? err.stack : String(err)}`)
      if (!res.headersSent) envelopeReply(res, 500, '系统异常')
      else res.destroy()
    }
  }
}

function apiMiddleware(shop: Shop, opts: MiddlewareOptions) {
  const origin = opts.origin ?? ''
  return async (req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> => {
    const url = targetOf(req)
    if (!url) {
      req.resume()
      envelopeReply(res, 400, '请求地址无效')
      return
    }
    if (
      url.pathname.startsWith(UPLOAD_PATH) &&
      serveUpload(shop.uploads, req, res, url.pathname.slice(UPLOAD_PATH.length))
    )
      return
    if (url.pathname.startsWith(PICTURE_PATH)) {
      await servePicture(req, res, url.pathname.slice(PICTURE_PATH.length), url.searchParams)
      return
    }
    if (url.pathname === ATTESTATION_PATH) return serveAttestation(shop, req, res, url)
    if (opts.faultControl && url.pathname === '/__shop/faults') {
      await faultControl(shop, req, res)
      return
    }
    if (opts.faultControl && isBackOfficePath(url.pathname)) {
      await backOfficeControl(shop, req, res, url.pathname)
      return
    }
    if (!url.pathname.startsWith(API)) {
      if (next) next()
      else {
        res.writeHead(404)
        res.end()
      }
      return
    }
    const raw = await readBody(req)
    if (!raw) {
      envelopeReply(res, 413, `请求内容过大（上限 ${MAX_BODY / 1024 / 1024} MB）`)
      return
    }
    const headers = headerRecord(req)
    const body = parseBody(raw, headers['content-type'] ?? '')
    if (body && typeof body === 'object' && '__invalid' in body) {
      envelopeReply(res, 200, '请求内容不是有效的 JSON')
      return
    }
    const shopReq: ShopRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname.slice(API.length),
      query: Object.fromEntries(url.searchParams),
      headers,
      body,
      origin,
      client: req.socket.remoteAddress ?? '',
    }
    const reply = await shop.handle(shopReq)
    if (reply.kind === 'noReply') {
      req.socket.destroy()
      return
    }
    await sendBody(
      req,
      res,
      reply.status,
      { 'content-type': reply.contentType, 'cache-control': 'no-store' },
      Buffer.from(reply.body),
    )
  }
}

async function faultControl(shop: Shop, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === 'DELETE') shop.faults.clear()
  else if (req.method === 'POST') {
    try {
      const raw = await readBody(req)
      const { pattern, fault } = JSON.parse(raw?.toString('utf8') ?? '') as { pattern: string; fault: Fault }
      shop.faults.set(pattern || '*', fault)
    } catch {
      res.writeHead(400)
      res.end('bad fault')
      return
    }
  }
  res.writeHead(200, { 'content-type': 'application/json' })
  res.end(JSON.stringify(Object.fromEntries(shop.faults)))
}

/** Built files compressed once for each encoding, by path, size and time. */
const packed = new Map<string, Promise<{ body: Buffer; encoding: 'br' | 'gzip' | null }>>()
const PACKED_MAX = 500

export function staticFiles(root: string) {
  const base = resolve(root)
  const index = join(base, 'index.html')

  async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string): Promise<void> {
    const stat = statSync(file)
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const etag = `W/"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache, etag }
    if (COMPRESSIBLE.test(type)) headers.vary = 'Accept-Encoding'
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers)
      res.end()
      return
    }
    const encoding = COMPRESSIBLE.test(type) ? encodingFor(req.headers['accept-encoding']) : null
    const key = `${file}|${etag}|${encoding ?? ''}`
    let body = packed.get(key)
    if (!body) {
      // Files do not change while they are served, so the slower, smaller brotli pays off.
      body = compressed(readFileSync(file), type, encoding ?? '', 9)
      if (packed.size >= PACKED_MAX) packed.delete(packed.keys().next().value!)
      packed.set(key, body)
      body.catch(() => packed.delete(key))
    }
    const out = await body
    if (out.encoding) headers['content-encoding'] = out.encoding
    headers['content-length'] = String(out.body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : out.body)
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = targetOf(req)
    if (!url) {
      envelopeReply(res, 400, '请求地址无效')
      return
    }
    let pathname: string
    try {
      pathname = decodeURIComponent(url.pathname)
    } catch {
      pathname = '/'
    }
    const file = normalize(join(base, pathname))
    const inside = file === base || file.startsWith(base + sep)
    if (inside && existsSync(file) && statSync(file).isFile()) {
      // Hashed names never change; pictures may be kept a day; the rest is checked every time.
      const cache = pathname.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : PICTURES.has(extname(file).toLowerCase())
          ? 'public, max-age=86400'
          : 'no-cache'
      await sendFile(req, res, file, cache)
      return
    }
    // Any page path of the app opens the app, which shows that page.
    if (existsSync(index) && !extname(pathname)) {
      await sendFile(req, res, index, 'no-cache')
      return
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('页面不存在')
  }
}

/**
 * Requests node cannot parse (a target or headers over its size limit, broken syntax) are answered
 * with an envelope too. What the client still sends is read and dropped, so it gets to read the reply.
 */
export function answerBadRequests(server: Server): void {
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    // A reply already under way on this connection cannot be followed by another.
    const replying = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent
    if (err.code === 'ECONNRESET' || !socket.writable || replying) {
      socket.destroy()
      return
    }
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
    const message = status === 431 ? '请求地址或请求头过长' : status === 408 ? '请求超时' : '请求无效'
    const body = JSON.stringify({ code: 400, message, data: null })
    socket.on('data', () => undefined)
    socket.on('error', () => socket.destroy())
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: ${JSON_TYPE}\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
    )
    // A client that never stops sending is let go after a while.
    setTimeout(() => socket.destroy(), 10_000).unref()
  })
}

export function serve(
  shop: Shop,
  opts: { port: number; host?: string; distDir?: string } & MiddlewareOptions,
): Promise<Server> {
  const api = shopMiddleware(shop, opts)
  const files = opts.distDir ? staticFiles(opts.distDir) : null
  const server = createServer((req, res) => {
    void api(req, res, () => {
      if (files)
        files(req, res).catch((err: unknown) => {
          console.error(`[shop] ${req.method} ${req.url} failed: ${err instanceof Error ? err.stack : String(err)}`)
          if (!res.headersSent) envelopeReply(res, 500, '系统异常')
          else res.destroy()
        })
      else {
        res.writeHead(404)
        res.end()
      }
    })
  })
  answerBadRequests(server)
  return new Promise((resolveServer) => server.listen(opts.port, opts.host ?? '127.0.0.1', () => resolveServer(server)))
}
