/*
 * Puts the shop on Node's HTTP server. A request is tried in turn as a generated picture, as the
 * optional fault control and as an API call; anything else goes to the next handler, which in
 * serve() is the static files or a 404. For an API call the body is read and parsed by content
 * type, packed into a ShopRequest, and the shop's reply is written back. The fault table belongs
 * to the shop object and is shared by all requests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { ShopRequest } from './core'
import type { Fault, Shop } from './shop'
import { PICTURE_PATH, servePicture } from './pictures'

const API = '/api/front/'
/**
 * 5,242,880 bytes; a body of exactly this size still passes.
 */
const MAX_BODY = 5 * 1024 * 1024

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        // Rejecting before destroying settles the promise with this error; an error event caused
        // by the destroy comes too late to change it.
        reject(new Error('body too large'))
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** A multipart body reduced to its text fields and, for files, their name and size. */
function parseMultipart(body: Buffer, contentType: string): Record<string, unknown> {
  // The boundary may be quoted or bare; without one no part can be found and the result is empty.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)
  if (!boundary) return {}
  const mark = `--${boundary[1] ?? boundary[2]}`
  const out: Record<string, unknown> = {}
  // latin1 maps each byte to one character, so binary content survives the split and
  // content.length is the size in bytes. Text fields are turned back into bytes and read as UTF-8.
  for (const part of body.toString('latin1').split(mark)) {
    const head = part.indexOf('\r\n\r\n')
    // The piece before the first boundary and the closing "--" normally have no blank line after
    // headers and are skipped here.
    if (head < 0) continue
    const headers = part.slice(0, head)
    const name = /name="([^"]*)"/.exec(headers)?.[1]
    if (!name) continue
    // The last line break belongs to the boundary that follows, not to the content, and would make
    // a file two bytes too long.
    const content = part.slice(head + 4).replace(/\r\n$/, '')
    const filename = /filename="([^"]*)"/.exec(headers)?.[1]
    out[name] =
      filename !== undefined
        ? { name: filename, size: content.length }
        : Buffer.from(content, 'latin1').toString('utf8')
  }
  return out
}

function parseBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return {}
  const text = raw.toString('utf8')
  if (contentType.includes('application/json')) {
    try {
      return JSON.parse(text)
    } catch {
      // A marker instead of an exception: the middleware looks for this key and answers with code
      // 400 in the JSON while the HTTP status stays 200.
      return { __invalid: true }
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (contentType.includes('multipart/form-data')) return parseMultipart(raw, contentType)
  return {}
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  // Node gives some headers, such as set-cookie, as arrays; those are left out, so each value is a
  // single text.
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') out[k.toLowerCase()] = v
  return out
}

/** Serves the shop's API, its generated pictures, and (when given) the built app with a fallback to index.html. */
export function shopMiddleware(shop: Shop, opts: { faultControl?: boolean } = {}) {
  return async (req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname.startsWith(PICTURE_PATH)) {
      await servePicture(req, res, url.pathname.slice(PICTURE_PATH.length))
      return
    }
    if (opts.faultControl && url.pathname === '/__shop/faults') {
      await faultControl(shop, req, res)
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
    let raw: Buffer
    try {
      raw = await readBody(req)
    } catch {
      res.writeHead(413, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ code: 400, message: '请求过大', data: null }))
      return
    }
    const headers = headerRecord(req)
    const body = parseBody(raw, headers['content-type'] ?? '')
    if (body && typeof body === 'object' && '__invalid' in body) {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ code: 400, message: '请求内容不是有效的 JSON', data: null }))
      return
    }
    // The path loses its prefix, so "/api/front/order/list" becomes "order/list". A query key sent
    // twice keeps its last value.
    const shopReq: ShopRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname.slice(API.length),
      query: Object.fromEntries(url.searchParams),
      headers,
      body,
      origin: `http://${headers.host ?? 'localhost'}`,
    }
    const reply = await shop.handle(shopReq)
    // The socket is closed with nothing written, so the client sees a broken connection instead of
    // a status.
    if (reply.kind === 'noReply') {
      req.socket.destroy()
      return
    }
    res.writeHead(reply.status, { 'content-type': reply.contentType, 'cache-control': 'no-store' })
    res.end(reply.body)
  }
}

/**
 * POST sets one fault, with "*" for an empty pattern, and DELETE clears them all. Other methods
 * change nothing, and each successful call answers with the table as it now stands.
 */
async function faultControl(shop: Shop, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === 'DELETE') shop.faults.clear()
  else if (req.method === 'POST') {
    try {
      const { pattern, fault } = JSON.parse((await readBody(req)).toString('utf8')) as { pattern: string; fault: Fault }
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

export function staticFiles(root: string) {
  const base = resolve(root)
  const index = join(base, 'index.html')
  return (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    let pathname: string
    try {
      // A malformed escape such as "%zz" throws; the request is then treated as one for "/".
      pathname = decodeURIComponent(url.pathname)
    } catch {
      pathname = '/'
    }
    const file = normalize(join(base, pathname))
    // normalize() has resolved any "..", and the separator matters: with base "/srv/dist", the
    // sibling "/srv/dist-old/a.js" would pass a plain prefix test.
    const inside = file === base || file.startsWith(base + sep)
    if (inside && existsSync(file) && statSync(file).isFile()) {
      // Files under /assets/ may be cached for 365 days without asking again, so a changed file
      // there needs a new name. Others are revalidated on each use.
      const hashed = pathname.startsWith('/assets/')
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      })
      res.end(readFileSync(file))
      return
    }
    // Any page path of the app opens the app, which shows that page.
    if (existsSync(index) && !extname(pathname)) {
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' })
      res.end(readFileSync(index))
      return
    }
    res.writeHead(404, { 'content-type': 'text/plain' })
    res.end('not found')
  }
}

export function serve(
  shop: Shop,
  opts: { port: number; host?: string; distDir?: string; faultControl?: boolean },
): Promise<Server> {
  const api = shopMiddleware(shop, opts)
  const files = opts.distDir ? staticFiles(opts.distDir) : null
  const server = createServer((req, res) => {
    void api(req, res, () => {
      if (files) files(req, res)
      else {
        res.writeHead(404)
        res.end()
      }
    }).catch(() => {
      // After the headers are out, a second writeHead would throw, so the response is then only
      // ended.
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  // Resolves once the port is open; without a host it listens on the loopback address only.
  return new Promise((resolveServer) => server.listen(opts.port, opts.host ?? '127.0.0.1', () => resolveServer(server)))
}
