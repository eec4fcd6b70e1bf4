/*
 * Tests picture uploads over real HTTP: a shop is served on a free port, a file is posted as a
 * form, and the picture is fetched back from the address in the reply. Sharp both makes the photos
 * sent and measures what comes back. Refused files must leave the shop's list of uploads empty.
 * Servers are gathered in one list and closed after each test, while the temporary folder lasts
 * for the whole run and serves the restart test.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { serve } from '../../server/http/http'
import { uploadFolder } from '../../server/pictures/upload'
import { createShop, type Shop } from '../../server/shop'

const servers: Server[] = []
let dir = ''

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velarin-uploads-'))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))
afterEach(async () => {
  // Waits until each server has closed. An error passed to the callback resolves the promise as
  // well, so it cannot fail the test.
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))))
})

async function open(shop: Shop): Promise<string> {
  // Port 0 lets the system pick a free port, which is why the address is read from the server
  // afterwards.
  const server = await serve(shop, { port: 0 })
  servers.push(server)
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

/** Posts a file as the app's uploader does: a multipart form with model, pid and the file in "multipart". */
async function upload(base: string, token: string, file: Buffer, name = 'photo.jpg') {
  const form = new FormData()
  form.set('model', 'product')
  form.set('pid', '1')
  form.set('multipart', new Blob([new Uint8Array(file)]), name)
  // No content type is set here: fetch writes it itself, with the boundary that separates the
  // form's parts.
  const res = await fetch(`${base}/api/front/upload/image`, {
    method: 'POST',
    headers: { 'Authori-zation': token },
    body: form,
  })
  return (await res.json()) as { code: number; message: string; data: { url: string } | null }
}

/** A GIF of one pixel whose header claims 10 000 × 10 000: decoding it would take 100 million. */
function hugeGif(): Buffer {
  const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')
  // GIF numbers are 16-bit little-endian. The size is written for the screen at 6 and 8 and again
  // for the frame at 32 and 34, so both claims agree.
  for (const at of [6, 8, 32, 34]) gif.writeUInt16LE(10_000, at)
  return gif
}

/**
 * Returns an unencoded pipeline; the caller picks the format with jpeg() or png().
 */
const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#6b8e23' } })

describe('uploaded pictures', () => {
  it('come back at their own size from the address the reply gives, without their metadata', async () => {
    const shop = createShop()
    const base = await open(shop)
    const jpeg = await photo(37, 23)
      .withMetadata({ exif: { IFD0: { Copyright: 'secret-owner', ImageDescription: '<script>alert(1)</script>' } } })
      .jpeg()
      .toBuffer()
    // Proves the mark really is in the file sent; without this, its absence below would show
    // nothing.
    expect(jpeg.includes('secret-owner')).toBe(true)
    const res = await upload(base, shop.loginAs(1), jpeg)
    expect(res.code).toBe(200)
    expect(shop.state.uploads).toContain(res.data!.url)

    const back = await fetch(base + res.data!.url)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/jpeg')
    // Tells browsers to keep to the stated image type and not to guess another from the bytes.
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    const bytes = Buffer.from(await back.arrayBuffer())
    const meta = await sharp(bytes).metadata()
    expect([meta.width, meta.height]).toEqual([37, 23])
    expect(meta.exif).toBeUndefined()
    expect(bytes.includes('secret-owner')).toBe(false)
    expect(bytes.includes('<script>')).toBe(false)
  })

  it('are shrunk to the longest side phones draw, keeping their shape', async () => {
    const shop = createShop()
    const base = await open(shop)
    const res = await upload(base, shop.loginAs(1), await photo(4096, 1024).jpeg().toBuffer())
    const meta = await sharp(Buffer.from(await (await fetch(base + res.data!.url)).arrayBuffer())).metadata()
    // The longest side is halved from 4096 to 2048, and 1024 follows to 512.
    expect([meta.width, meta.height]).toEqual([2048, 512])
  })

  // Sharp can draw SVG, so that row needs a check of the format, not just a failed decode. For the
  // cut-off photo any non-empty message will do.
  it.each([
    ['a text called a picture', () => Promise.resolve(Buffer.from('PNGDATA, not a picture at all')), /格式/],
    [
      'a drawing that could carry script',
      () =>
        Promise.resolve(
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><script>alert(1)</script></svg>'),
        ),
      /格式/,
    ],
    ['a cut-off photo', async () => (await photo(64, 64).jpeg().toBuffer()).subarray(0, 200), /./],
    ['a small file that claims 100 million pixels', () => Promise.resolve(hugeGif()), /尺寸过大/],
  ])('refuse %s and keep nothing', async (_case, make, message) => {
    const shop = createShop()
    const base = await open(shop)
    const res = await upload(base, shop.loginAs(1), await make())
    expect([res.code, res.message]).toEqual([400, expect.stringMatching(message)])
    expect(shop.state.uploads).toEqual([])
  })

  it('are kept in a folder beside the data file, readable by the server alone, and outlive a restart', async () => {
    const file = join(dir, 'shop.json')
    const first = createShop({ dataFile: file })
    const res = await upload(await open(first), first.loginAs(1), await photo(37, 23).png().toBuffer(), 'a.png')
    // The first shop is closed before another opens the same data file. Its server keeps its port
    // until afterEach, so the second one is reached at an address of its own.
    first.close()
    const name = res.data!.url.split('/').pop()!
    // The mask drops the file-type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(join(uploadFolder(file), name)).mode & 0o777).toBe(0o600)

    const again = createShop({ dataFile: file })
    try {
      const back = await fetch((await open(again)) + res.data!.url)
      expect((await sharp(Buffer.from(await back.arrayBuffer())).metadata()).width).toBe(37)
    } finally {
      again.close()
    }
  })

  it('are refused to a caller not logged in, before the file is looked at', async () => {
    const shop = createShop()
    // The picture is a valid one, so the missing token is the sole reason for the refusal.
    const res = await upload(await open(shop), '', await photo(8, 8).jpeg().toBuffer())
    expect(res.code).toBe(401)
  })
})
