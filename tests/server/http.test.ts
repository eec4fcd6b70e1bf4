/*
 * Exercises the shop's HTTP layer over real sockets, sending requests with node's own client so
 * that odd paths, headers and bodies arrive unaltered. Most tests share one server, started in
 * beforeAll over a temporary build directory and closed in afterAll; the tests for the bare
 * middleware and for a configured origin start their own. Because the server runs in this process,
 * tests also reach into the shared shop to log in, read a captcha, plan a fault or compare state.
 * Changes to that shop last from one test to the next.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request as httpRequest, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerBadRequests, serve, shopMiddleware } from '../../server/http/http'
import { createShop, type Shop } from '../../server/shop'

/**
 * The body is decoded as UTF-8, so this suits text replies; compressed ones go through fetched. A
 * missing content type becomes an empty string.
 */
interface RawReply {
  status: number
  type: string
  body: string
}

/**
 * Assigned in beforeAll, so these may be used inside tests but not while describe blocks or
 * it.each tables are being built.
 */
let shop: Shop
let server: Server
let port = 0
let dir = ''

/** One request with the path sent exactly as written (no client-side normalising). */
function raw(
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer; port?: number } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: opts.port ?? port, path, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        // Chunks are joined before decoding, since a multi-byte character may be split between two
        // of them.
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        )
      },
    )
    // A connection closed before any reply lands here and rejects the promise, which the noReply
    // fault test relies on.
    req.on('error', reject)
    req.end(opts.body)
  })
}

/**
 * Two thousand near-identical names compress very well, which makes the one-third size bound in
 * the compression test easy to meet for both encodings.
 */
const BIG_SCRIPT = `export const names = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => `name-${i}`))}`

/** A reply's headers and its body decoded from the encoding it came in. */
function fetched(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    // Node's client neither asks for compression nor undoes it by itself, so the test controls
    // accept-encoding and sees the encoding the server chose.
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const packed = Buffer.concat(chunks)
        const encoding = res.headers['content-encoding']
        const body =
          encoding === 'br' ? brotliDecompressSync(packed) : encoding === 'gzip' ? gunzipSync(packed) : packed
        // The packed entry is no real header: it carries the byte count before decoding, so a test
        // can compare the sizes.
        resolve({ status: res.statusCode ?? 0, headers: { ...res.headers, packed: packed.length }, body })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
})

beforeAll(async () => {
  // A fresh directory for each run keeps parallel runs apart. Its dist folder is what gets served;
  // whatever lies beside dist must stay unreachable.
  dir = mkdtempSync(join(tmpdir(), 'velarin-http-'))
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
  // The style rule has 13 characters and is repeated 200 times, giving a page of over 2600
  // characters for the compression test.
  writeFileSync(
    join(dir, 'dist', 'index.html'),
    `<!doctype html><style>${'.a{color:red}'.repeat(200)}</style><div id="app"></div>`,
  )
  writeFileSync(join(dir, 'dist', 'assets', 'app-1.js'), 'console.log(1)')
  writeFileSync(join(dir, 'dist', 'assets', 'big-2.js'), BIG_SCRIPT)
  mkdirSync(join(dir, 'dist', 'static'), { recursive: true })
  writeFileSync(join(dir, 'dist', 'static', 'icon.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
  // Sits one level above the served folder. The path tests search replies for this text.
  writeFileSync(join(dir, 'secret.txt'), 'SECRET')
  shop = createShop()
  // Port 0 lets the system pick a free port; the number is known only once the server listens, so
  // it is read from the address afterwards.
  server = await serve(shop, { port: 0, host: '127.0.0.1', distDir: join(dir, 'dist') })
  port = (server.address() as AddressInfo).port
})

afterAll(async () => {
  // Waits for the server to finish before the directory it serves from is deleted.
  await new Promise((r) => server.close(r))
  rmSync(dir, { recursive: true, force: true })
})

describe('shop API over http', () => {
  it('reads a JSON body', async () => {
    const res = await raw('/api/front/login', json({ phone: '18800000001', password: 'velarin2026' }))
    expect(res.type).toContain('application/json')
    const envelope = JSON.parse(res.body) as { code: number; data: { token: string } }
    expect(envelope.code).toBe(200)
    // The token travels in a header spelled exactly like this, hyphen included. Getting user 1
    // back shows that login and lookup agree.
    const me = await raw('/api/front/user', { headers: { 'Authori-zation': envelope.data.token } })
    expect(JSON.parse(me.body)).toMatchObject({ code: 200, data: { id: 1 } })
  })

  it('reads a form body', async () => {
    // The code is sent only after the picture captcha, passed from the same address.
    const json = { method: 'POST', headers: { 'content-type': 'application/json' } }
    // Within this test json is a plain options object that shadows the helper above, so each call
    // adds its own body.
    const got = await raw('/api/front/safety/get', { ...json, body: '{}' })
    const { uuid } = (JSON.parse(got.body) as { repData: { uuid: string } }).repData
    // The answer is taken from the shop's own state, where a real client would have to read the
    // picture.
    const code = shop.state.captchas[uuid].code
    await raw('/api/front/safety/check', { ...json, body: JSON.stringify({ uuid, code }) })
    const res = await raw('/api/front/sendCode', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone=13912345678',
    })
    expect(JSON.parse(res.body)).toMatchObject({ code: 200 })
    expect(shop.state.smsCodes['13912345678']).toBeDefined()
  })

  it('reads the data of a GET from the query', async () => {
    const res = await raw('/api/front/merchant/street?page=0')
    // The refusal is the evidence that page=0 was read from the query string.
    expect(JSON.parse(res.body)).toMatchObject({ code: 400 })
  })

  it('answers a body that is not valid JSON with a 400 envelope and keeps serving', async () => {
    const bad = await raw('/api/front/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone":',
    })
    // The exact match also rules out extra keys. The request after it shows that a parse failure
    // does not bring the server down.
    expect(JSON.parse(bad.body)).toEqual({ code: 400, message: expect.stringContaining('JSON'), data: null })
    expect(JSON.parse((await raw('/api/front/index/theme')).body)).toMatchObject({ code: 200 })
  })

  it('takes one picture as a multipart form in the field "multipart", with model and pid', async () => {
    const boundary = 'velarinBoundary'
    // Frames one form field: boundary line, headers, blank line, content, line break. It works on
    // buffers because picture bytes would be damaged by a trip through a string.
    const part = (head: string, content: string | Buffer) =>
      Buffer.concat([Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), Buffer.from(content), Buffer.from('\r\n')])
    // A genuine 4 by 3 picture.
    const png = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#8a6d3b' } })
      .png()
      .toBuffer()
    const body = Buffer.concat([
      part('Content-Disposition: form-data; name="model"', 'product'),
      part('Content-Disposition: form-data; name="pid"', '1'),
      part('Content-Disposition: form-data; name="multipart"; filename="a.png"\r\nContent-Type: image/png', png),
      Buffer.from(`--${boundary}--\r\n`),
    ])
    const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, 'Authori-zation': shop.loginAs(1) }
    const res = JSON.parse((await raw('/api/front/upload/image', { method: 'POST', headers, body })).body) as {
      code: number
      data: { url: string }
    }
    expect(res.code).toBe(200)
    // The name starts with the model field's value, followed by 22 letters, digits, underscores or
    // hyphens. The address ends in .jpg although a PNG was sent.
    expect(res.data.url).toMatch(/^\/vostrelimage\/upload\/product-[\w-]{22}\.jpg$/)

    // The same form without its file part, so the missing picture is the only difference from the
    // accepted request.
    const noFile = Buffer.concat([
      part('Content-Disposition: form-data; name="model"', 'product'),
      part('Content-Disposition: form-data; name="pid"', '1'),
      Buffer.from(`--${boundary}--\r\n`),
    ])
    expect(
      JSON.parse((await raw('/api/front/upload/image', { method: 'POST', headers, body: noFile })).body),
    ).toMatchObject({ code: 400 })
  })

  it('answers an unknown operation with a 404 envelope', async () => {
    expect(JSON.parse((await raw('/api/front/no/such')).body)).toMatchObject({ code: 404 })
  })

  it('plays the faults: a body that is not JSON, and a connection closed without reply', async () => {
    // With times set to 1 a fault is used up by one request, which is why the last plain request
    // to the same path succeeds again.
    shop.faults.set('index/version', { notJson: true, times: 1 })
    const html = await raw('/api/front/index/version')
    expect([html.status, html.type]).toEqual([502, 'text/html'])
    shop.faults.set('index/version', { noReply: true, times: 1 })
    await expect(raw('/api/front/index/version')).rejects.toThrow()
    expect(JSON.parse((await raw('/api/front/index/version')).body)).toMatchObject({ code: 200 })
  })
})

describe('files', () => {
  // The first two paths match no file in dist, yet they get the app page so that its own routing
  // can take over.
  it.each(['/pages/goods/goods_list/index?cid=1', '/pages/index/index', '/'])('opens the app at %s', async (path) => {
    const res = await raw(path)
    expect([res.status, res.type]).toEqual([200, 'text/html; charset=utf-8'])
    expect(res.body).toContain('<div id="app">')
  })

  it('serves built files and answers 404 for missing ones', async () => {
    const js = await raw('/assets/app-1.js')
    expect([js.status, js.type, js.body]).toEqual([200, 'text/javascript; charset=utf-8', 'console.log(1)'])
    // A missing asset must not fall back to the app page, or a browser would receive HTML where it
    // expects a script.
    expect(await raw('/assets/missing.js')).toMatchObject({ status: 404, body: '页面不存在' })
  })

  it.each([
    ['brotli where the client takes it', 'gzip, deflate, br', 'br'],
    ['gzip where it takes no brotli', 'gzip, deflate', 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['nothing where it takes neither', 'identity', undefined],
  ])('compresses the page, scripts and replies: %s', async (_case, accept, encoding) => {
    // One path of each kind: a built file, an API reply and the page.
    for (const path of ['/assets/big-2.js', '/api/front/product/hot?page=1&limit=20', '/']) {
      const res = await fetched(path, { 'accept-encoding': accept })
      expect(res.status).toBe(200)
      expect(res.headers['content-encoding'], path).toBe(encoding)
      // Required even when nothing was compressed; otherwise a shared cache could hand a brotli
      // copy to a client that cannot read it.
      expect(res.headers.vary, path).toMatch(/accept-encoding/i)
    }
    const script = await fetched('/assets/big-2.js', { 'accept-encoding': accept })
    expect(script.body.toString()).toBe(BIG_SCRIPT)
    if (encoding) expect(script.headers.packed).toBeLessThan(BIG_SCRIPT.length / 3)
    const reply = await fetched('/api/front/product/hot?page=1&limit=20', { 'accept-encoding': accept })
    expect(JSON.parse(reply.body.toString())).toMatchObject({ code: 200 })
  })

  // Ages are in seconds: 31536000 is 365 days and 86400 is one day. A file cached for good needs a
  // new name whenever its content changes, while the page keeps its address and so has to be
  // revalidated.
  it.each([
    ['a hashed script: for good', '/assets/app-1.js', 'public, max-age=31536000, immutable'],
    ['a picture: a day', '/static/icon.png', 'public, max-age=86400'],
    ['the page: checked each time', '/pages/index/index', 'no-cache'],
  ])('gives %s', async (_case, path, cache) => {
    const first = await fetched(path)
    expect(first.headers['cache-control']).toBe(cache)
    // Sending the etag back must give 304. If the first reply had no etag, the text "undefined"
    // would be sent and the check would fail.
    const again = await fetched(path, { 'if-none-match': String(first.headers.etag) })
    expect(again.status).toBe(304)
  })

  // The same climb out of dist in several spellings: plain dots, encoded slashes, encoded dots,
  // two levels up from assets, and a backslash. They need raw, as a URL parser would resolve some
  // of them before sending.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..\\secret.txt',
  ])('never serves a file outside the app: %s', async (path) => {
    const res = await raw(path)
    // Only the content matters here; the status is left open.
    expect(res.body).not.toContain('SECRET')
  })
})

/** The reply is an envelope refusing the request, not a server failure. */
function refusal(res: RawReply, status: number) {
  // The HTTP status varies by case, but the envelope's code is 400 throughout: an oversized body
  // gives status 413 with code 400.
  expect(res.status).toBe(status)
  expect(res.type).toContain('application/json')
  const envelope = JSON.parse(res.body) as { code: number; message: string; data: unknown }
  expect(envelope).toEqual({ code: 400, message: expect.any(String), data: null })
  expect(envelope.message).not.toBe('')
}

/**
 * The default is evaluated at each call, so it picks up the port assigned in beforeAll.
 */
async function stillServing(at = port) {
  expect(JSON.parse((await raw('/api/front/index/theme', { port: at })).body)).toMatchObject({ code: 200 })
}

describe('requests the server cannot take get an envelope and the server goes on', () => {
  // Resolved as URLs, these begin with a host rather than a path: the first two hold a broken host
  // and fail to parse, and the third would name another host.
  it.each(['//[', '//[/api/front/index/theme', '//evil.example/api/front/user'])(
    'a target that is no path: %s',
    async (path) => {
      refusal(await raw(path), 400)
      await stillServing()
    },
  )

  it('a bad target under the middleware alone, as `npm run dev` mounts it', async () => {
    const api = shopMiddleware(createShop())
    const dev = createServer()
    // Attached to the server itself, separately from the middleware, because this server is not
    // created by serve.
    answerBadRequests(dev)
    // The last argument is the middleware's next callback; here it stands for the app's own pages.
    dev.on('request', (req, res) => void api(req, res, () => res.end('app')))
    await new Promise<void>((r) => dev.listen(0, '127.0.0.1', r))
    const at = (dev.address() as AddressInfo).port
    try {
      refusal(await raw('//[', { port: at }), 400)
      await stillServing(at)
    } finally {
      await new Promise((r) => dev.close(r))
    }
  })

  it('a body over the limit: 413, read to its end so the reply arrives', async () => {
    // The body is 5,242,881 bytes, one more than 5 MiB. If the server closed the connection while
    // the client was still sending, the client could get a reset instead of the 413.
    const res = await raw('/api/front/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: Buffer.alloc(5 * 1024 * 1024 + 1, 0x20),
    })
    refusal(res, 413)
    await stillServing()
  })

  // Node's parser counts the request line and headers against one size limit and rejects an
  // overflow before the request event fires, so no route handler sees these.
  it.each([
    ['an address of 1 MB', `/api/front/products?keyword=${'a'.repeat(1 << 20)}`, {}],
    ['a header of 64 KB', '/api/front/index/theme', { 'x-filler': 'a'.repeat(64 * 1024) }],
  ])('%s: 431', async (_case, path, headers) => {
    refusal(await raw(path, { headers }), 431)
    await stillServing()
  })
})

describe('media types', () => {
  // Media type names ignore case, and a charset parameter may follow them. All three rows carry
  // the same login and must reach user 1.
  it.each([
    ['Application/JSON', JSON.stringify({ phone: '18800000001', password: 'velarin2026' })],
    ['application/json; charset=UTF-8', JSON.stringify({ phone: '18800000001', password: 'velarin2026' })],
    ['Application/X-WWW-Form-Urlencoded', 'phone=18800000001&password=velarin2026'],
  ])('%s is read whatever its case', async (type, body) => {
    const res = await raw('/api/front/login', { method: 'POST', headers: { 'content-type': type }, body })
    expect(JSON.parse(res.body)).toMatchObject({ code: 200, data: { id: 1 } })
  })

  it('a multipart form with its boundary in capitals', async () => {
    const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')
    const body = Buffer.concat([
      Buffer.from(
        `--B1\r\nContent-Disposition: form-data; name="model"\r\n\r\nproduct\r\n--B1\r\nContent-Disposition: form-data; name="pid"\r\n\r\n1\r\n--B1\r\nContent-Disposition: form-data; name="multipart"; filename="a.gif"\r\n\r\n`,
      ),
      gif,
      Buffer.from('\r\n--B1--\r\n'),
    ])
    // The type and the parameter name may vary in case, but the boundary value may not: B1 has to
    // match the delimiters in the body exactly.
    const headers = { 'content-type': 'Multipart/Form-Data; Boundary=B1', 'Authori-zation': shop.loginAs(1) }
    expect(JSON.parse((await raw('/api/front/upload/image', { method: 'POST', headers, body })).body)).toMatchObject({
      code: 200,
    })
  })
})

describe('picture addresses', () => {
  it('never carry the Host header the client sent', async () => {
    // The client chooses the Host header, so an address built from it could point anywhere. With
    // no origin configured, addresses stay relative to the site.
    const res = await raw('/api/front/merchant/index/list', { headers: { host: 'evil.example' } })
    expect(res.body).not.toContain('evil.example')
    const cards = (JSON.parse(res.body) as { data: { coverImage: string }[] }).data
    expect(cards[0].coverImage).toMatch(/^\/vostrelimage\//)
  })

  it('begin with the configured origin when one is set', async () => {
    // A second server with its own shop, since the origin is fixed when serving starts. The same
    // foreign Host header is sent to show that the setting wins.
    const other = await serve(createShop(), { port: 0, host: '127.0.0.1', origin: 'https://shop.example' })
    try {
      const at = (other.address() as AddressInfo).port
      const res = await raw('/api/front/merchant/index/list', { port: at, headers: { host: 'evil.example' } })
      const cards = (JSON.parse(res.body) as { data: { coverImage: string }[] }).data
      expect(cards[0].coverImage).toMatch(/^https:\/\/shop\.example\/vostrelimage\//)
    } finally {
      await new Promise((r) => other.close(r))
    }
  })
})

describe('hostile requests', () => {
  // Builds one table row, with the path kept separate so the test title can show it.
  const post = (path: string, body: string, type = 'application/json') => ({
    path,
    opts: { method: 'POST', headers: { 'content-type': type }, body },
  })
  // The rows cover valid JSON of the wrong shape, names that exist on every object, 3000 nested
  // arrays, broken percent encoding and numbers such as 1e309, which overflows to Infinity when
  // parsed.
  it.each([
    post('/api/front/login', '[1,2,3]'),
    post('/api/front/login', '{"phone":{"$gt":""},"password":["x"]}'),
    post('/api/front/login', '{"__proto__":{"admin":true},"phone":"1","password":"2"}'),
    post('/api/front/sendCode', '"13912345678"'),
    post('/api/front/order/pre/order', `{"orderDetails":${'['.repeat(3000)}${']'.repeat(3000)}}`),
    post('/api/front/order/pre/order', '{"preOrderType":"buyNow","orderDetails":[null,1,"x",{"productNum":1e309}]}'),
    post('/api/front/safety/check', '{"uuid":"__proto__","code":"1"}'),
    post('/api/front/sandbox/pay/notify', 'orderNo=1&provider=wxpay', 'application/x-www-form-urlencoded'),
    post('/api/front/upload/image', '--x\r\n\r\n--x--', 'multipart/form-data; boundary=x'),
    { path: '/api/front/index/theme', opts: { method: 'DELETE' } },
    { path: '/api/front/article/info/%E0%A4%A', opts: { method: 'GET' } },
    { path: '/api/front/article/list/1?page=1e309&limit=-1', opts: { method: 'GET' } },
    { path: '/api/front/products?keyword=%FF%FE&page=%FF', opts: { method: 'GET' } },
    { path: '/api/front/user/spread/constructor', opts: { method: 'GET' } },
  ])('$opts.method $path: no server failure, the data unchanged', async ({ path, opts }) => {
    // The server works on this same shop object, so comparing the whole state as text before and
    // after reveals any field a refused request changed.
    const before = JSON.stringify(shop.state)
    const res = await raw(path, opts)
    expect(res.status).toBeLessThan(500)
    // An envelope, or the captcha's own record: a refusal either way, never a failure of the server.
    const reply = JSON.parse(res.body) as { code?: number; repCode?: string }
    expect(reply.code ?? reply.repCode).not.toBe(200)
    expect(reply.code ?? reply.repCode).not.toBe(500)
    // Needed because undefined would pass both checks above.
    expect(reply.code ?? reply.repCode).toBeDefined()
    expect(JSON.stringify(shop.state)).toBe(before)
  })
})
