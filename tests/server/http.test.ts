import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serve } from '../../server/http'
import { createShop, type Shop } from '../../server/shop'

interface RawReply {
  status: number
  type: string
  body: string
}

let shop: Shop
let server: Server
let port = 0
let dir = ''

/** One request with the path sent exactly as written (no client-side normalising). */
function raw(
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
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
    req.on('error', reject)
    req.end(opts.body)
  })
}

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
})

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velarin-http-'))
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dir, 'dist', 'assets', 'app-1.js'), 'console.log(1)')
  writeFileSync(join(dir, 'secret.txt'), 'SECRET')
  shop = createShop()
  server = await serve(shop, { port: 0, host: '127.0.0.1', distDir: join(dir, 'dist') })
  port = (server.address() as AddressInfo).port
})

afterAll(async () => {
  await new Promise((r) => server.close(r))
  rmSync(dir, { recursive: true, force: true })
})

describe('shop API over http', () => {
  it('reads a JSON body', async () => {
    const res = await raw('/api/front/login', json({ phone: '18800000001', password: 'velarin2026' }))
    expect(res.type).toContain('application/json')
    const envelope = JSON.parse(res.body) as { code: number; data: { token: string } }
    expect(envelope.code).toBe(200)
    const me = await raw('/api/front/user', { headers: { 'Authori-zation': envelope.data.token } })
    expect(JSON.parse(me.body)).toMatchObject({ code: 200, data: { id: 1 } })
  })

  it('reads a form body', async () => {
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
    expect(JSON.parse(res.body)).toMatchObject({ code: 400 })
  })

  it('answers a body that is not valid JSON with a 400 envelope and keeps serving', async () => {
    const bad = await raw('/api/front/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone":',
    })
    expect(JSON.parse(bad.body)).toEqual({ code: 400, message: expect.stringContaining('JSON'), data: null })
    expect(JSON.parse((await raw('/api/front/index/theme')).body)).toMatchObject({ code: 200 })
  })

  it('takes one picture as a multipart form in the field "multipart", with model and pid', async () => {
    const boundary = 'velarinBoundary'
    const part = (head: string, content: string) => `--${boundary}\r\n${head}\r\n\r\n${content}\r\n`
    const body =
      part('Content-Disposition: form-data; name="model"', 'product') +
      part('Content-Disposition: form-data; name="pid"', '1') +
      part('Content-Disposition: form-data; name="multipart"; filename="a.png"\r\nContent-Type: image/png', 'PNGDATA') +
      `--${boundary}--\r\n`
    const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, 'Authori-zation': shop.loginAs(1) }
    const res = JSON.parse((await raw('/api/front/upload/image', { method: 'POST', headers, body })).body) as {
      code: number
      data: { url: string }
    }
    expect(res.code).toBe(200)
    expect(res.data.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/vostrelimage\/upload\/product-\d+\.png$/)

    const noFile =
      part('Content-Disposition: form-data; name="model"', 'product') +
      part('Content-Disposition: form-data; name="pid"', '1') +
      `--${boundary}--\r\n`
    expect(
      JSON.parse((await raw('/api/front/upload/image', { method: 'POST', headers, body: noFile })).body),
    ).toMatchObject({ code: 400 })
  })

  it('answers an unknown operation with a 404 envelope', async () => {
    expect(JSON.parse((await raw('/api/front/no/such')).body)).toMatchObject({ code: 404 })
  })

  it('plays the faults: a body that is not JSON, and a connection closed without reply', async () => {
    shop.faults.set('index/version', { notJson: true, times: 1 })
    const html = await raw('/api/front/index/version')
    expect([html.status, html.type]).toEqual([502, 'text/html'])
    shop.faults.set('index/version', { noReply: true, times: 1 })
    await expect(raw('/api/front/index/version')).rejects.toThrow()
    expect(JSON.parse((await raw('/api/front/index/version')).body)).toMatchObject({ code: 200 })
  })
})

describe('files', () => {
  it.each(['/pages/goods/goods_list/index?cid=1', '/pages/index/index', '/'])('opens the app at %s', async (path) => {
    const res = await raw(path)
    expect([res.status, res.type]).toEqual([200, 'text/html; charset=utf-8'])
    expect(res.body).toContain('<div id="app">')
  })

  it('serves built files and answers 404 for missing ones', async () => {
    const js = await raw('/assets/app-1.js')
    expect([js.status, js.type, js.body]).toEqual([200, 'text/javascript; charset=utf-8', 'console.log(1)'])
    expect((await raw('/assets/missing.js')).status).toBe(404)
  })

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..\\secret.txt',
  ])('never serves a file outside the app: %s', async (path) => {
    const res = await raw(path)
    expect(res.body).not.toContain('SECRET')
  })
})
