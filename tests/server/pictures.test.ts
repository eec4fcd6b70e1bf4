/*
 * Checks the pictures the server draws on request: their size, shape, format, caching headers and
 * repeatability. One server, started before the tests, serves them all; requests go through `get`,
 * which hands back the response with its bytes for decoding and measuring. The seed's picture
 * addresses and the canvas's edge smoothing are tested by direct calls, without HTTP.
 */
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { inflateSync } from 'node:zlib'
import jpeg from 'jpeg-js'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serve } from '../../server/http/http'
import { Canvas, rgb } from '../../server/pictures/surface'
import { drawPicture } from '../../server/pictures/draw'
import { MOTIFS } from '../../server/pictures/motifs'
import { pictureSpec } from '../../server/pictures'
import { seedState } from '../../server/seed'
import { createShop } from '../../server/shop'

let server: Server
let origin = ''

// `origin` is set only here, after the table rows have been built, so rows hold bare paths and
// `get` adds the origin when a test runs.
beforeAll(async () => {
  server = await serve(createShop(), { port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // The drawing threads start with the first picture; on a busy machine that alone takes seconds.
  await fetch(`${origin}/vostrelimage/art/icon-celadon-1.jpg`)
}, 30_000)

afterAll(() => new Promise<void>((r) => server.close(() => r())))

/**
 * The status is not checked here, so 304 and 404 replies come back like any other; a reply without
 * a body gives an empty buffer.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(origin + path, { headers })
  return { res, bytes: Buffer.from(await res.arrayBuffer()) }
}

/** Width and height of a PNG, after checking its pixel data inflates to whole rows. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  // The first chunk is the header. Its data starts at byte 16, after the 8-byte signature, a
  // 4-byte length and a 4-byte type: width at 16, height at 20, colour type at 25.
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  // Colour type 6 is RGBA. Anything else is counted as RGB, so a palette or greyscale PNG would
  // fail the row check below.
  const channels = bytes[25] === 6 ? 4 : 3
  const idat: Buffer[] = []
  for (let at = 8; at < bytes.length;) {
    const len = bytes.readUInt32BE(at)
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + len))
    // A chunk is length (4), type (4), data and checksum (4), hence 12 bytes beyond the data. The
    // 13-byte header chunk moves `at` from 8 to 33.
    at += len + 12
  }
  // The IDAT chunks form one zlib stream, so they are joined before inflating. Each row starts
  // with a filter byte, hence the +1: a 60 by 60 RGBA picture gives (240 + 1) * 60 = 14,460 bytes.
  // This holds for 8-bit, non-interlaced files.
  expect(inflateSync(Buffer.concat(idat)).length).toBe((width * channels + 1) * height)
  return { width, height }
}

// Where the app shows each kind of picture: the boxes in layout units (750 to the phone's width,
// so one unit is one pixel on a 2× screen). A picture must fill each box at a pixel per unit or
// more, and keep to the boxes' shapes.
const KINDS: [string, string, [number, number][]][] = [
  [
    'product',
    '/vostrelimage/art/work-landscape-1.jpg',
    [
      [345, 345],
      [220, 220],
      [210, 210],
    ],
  ],
  ['category icon', '/vostrelimage/art/icon-celadon-7.jpg', [[120, 120]]],
  ['home banner', '/vostrelimage/art/banner-gallery-2.jpg', [[670, 280]]],
  ['home advert', '/vostrelimage/art/advert-painted-11.jpg', [[670, 280]]],
  ['brand tile', '/vostrelimage/art/brand-cursive-22.jpg', [[345, 180]]],
  ['menu entry', '/vostrelimage/art/menu-shop-42.jpg', [[82, 82]]],
  [
    'merchant cover',
    '/vostrelimage/art/cover-relief-2.jpg',
    [
      [710, 180],
      [210, 140],
    ],
  ],
  ['avatar', '/vostrelimage/art/avatar-sealmark-3.jpg', [[80, 80]]],
  [
    'news picture',
    '/vostrelimage/art/news-scroll-4.jpg',
    [
      [710, 330],
      [250, 156],
    ],
  ],
  ['logo', '/vostrelimage/brand/logo.png', [[60, 60]]],
]

describe('generated pictures', () => {
  it.each(KINDS)(
    'draws a %s to fill its slots sharply, in a format the browser decodes',
    async (_kind, path, boxes) => {
      const { res, bytes } = await get(path)
      expect(res.status).toBe(200)
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d{4,}/)
      let width: number
      let height: number
      if (path.endsWith('.png')) {
        expect(res.headers.get('content-type')).toBe('image/png')
        ;({ width, height } = pngSize(bytes))
      } else {
        expect(res.headers.get('content-type')).toBe('image/jpeg')
        const decoded = jpeg.decode(bytes, { useTArray: true })
        ;({ width, height } = decoded)
        // A picture, not a flat fill: many different colours.
        const colours = new Set<number>()
        // Looks at every seventh pixel, four bytes each. Keeping the top five bits of a channel
        // merges near shades, so 200 and 207 both become 25 and compression noise adds little to
        // the count.
        for (let i = 0; i < decoded.data.length; i += 4 * 7)
          colours.add((decoded.data[i] >> 3) | ((decoded.data[i + 1] >> 3) << 5) | ((decoded.data[i + 2] >> 3) << 10))
        expect(colours.size).toBeGreaterThan(20)
      }
      for (const [w, h] of boxes) {
        expect(width).toBeGreaterThanOrEqual(w)
        expect(height).toBeGreaterThanOrEqual(h)
      }
      // One file serves all the boxes of its kind, so its shape must lie between the narrowest and
      // the widest, with 3% to spare. For the merchant cover, 210/140 = 1.5 and 710/180 = 3.94
      // allow about 1.46 to 4.06.
      const aspects = boxes.map(([w, h]) => w / h)
      expect(width / height).toBeGreaterThanOrEqual(Math.min(...aspects) * 0.97)
      expect(width / height).toBeLessThanOrEqual(Math.max(...aspects) * 1.03)
      expect(bytes.length).toBeLessThan(60 * 1024)
    },
  )

  it('gives the same bytes for the same name, drawn on a worker or here, and others for other names', async () => {
    const [a, b, c] = await Promise.all(
      ['art/work-jade-5.jpg', 'art/work-jade-5.jpg', 'art/work-jade-6.jpg'].map((f) => get(`/vostrelimage/${f}`)),
    )
    expect(a.bytes.equals(b.bytes)).toBe(true)
    // 480 is the width the server draws for this slot when the address has no `w`. If that default
    // changes, this number must change with it, or the bytes will differ.
    expect(a.bytes.equals(await drawPicture(pictureSpec('art/work-jade-5.jpg')!, 480, 'jpeg'))).toBe(true)
    expect(a.bytes.equals(c.bytes)).toBe(false)
    expect(a.res.headers.get('etag')).toBe(b.res.headers.get('etag'))
  })

  it('answers a cached copy with 304 and refuses names that are no picture', async () => {
    const first = await get('/vostrelimage/art/work-zisha-3.jpg')
    // Sends the first reply's tag back; a match lets the server answer without a body, hence the
    // length of 0.
    const again = await get('/vostrelimage/art/work-zisha-3.jpg', { 'if-none-match': first.res.headers.get('etag')! })
    expect([again.res.status, again.bytes.length]).toEqual([304, 0])
    for (const path of ['/vostrelimage/art/work-zisha-3.gif', '/vostrelimage/', `/vostrelimage/${'a'.repeat(300)}.jpg`])
      expect((await get(path)).res.status).toBe(404)
  })

  it('names a drawn motif and a known slot in every picture address of the seed', () => {
    const state = seedState()
    // Searching the serialised state finds addresses at any depth, even inside longer texts. The
    // match stops at a quote or a backslash, since a quote inside a text is escaped in JSON.
    const addresses = JSON.stringify(state).match(/\/vostrelimage\/[^"\\]+/g) ?? []
    expect(addresses.length).toBeGreaterThan(300)
    for (const address of new Set(addresses)) {
      const file = address.slice('/vostrelimage/'.length)
      // `art/work-jade-5.jpg` gives slot `work` and motif `jade`. The logo and the videos give
      // null, so they must be skipped before the null check below.
      const named = /^art\/([a-z]+)-([a-z]+)-\d+\.jpg$/.exec(file)
      if (file === 'brand/logo.png') continue
      // Videos play the one recorded stand-in.
      if (file.startsWith('video/')) {
        expect(file, address).toMatch(/^video\/[a-z]+-\d+\.mp4$/)
        continue
      }
      expect(named, address).not.toBeNull()
      expect(pictureSpec(file), address).toMatchObject({ slot: named![1], motif: named![2], format: 'jpeg' })
    }
    // Each category's products show that category's kind of work.
    const motifOf = new Map(
      state.categories
        .flatMap((t) => (t.childList ?? []).flatMap((s) => s.childList ?? []))
        .map((c) => [c.id, c.icon!.split('-')[1]]),
    )
    // The motif is the part after the icon address's first hyphen: `celadon` in
    // `/vostrelimage/art/icon-celadon-7.jpg`. Equal sizes mean no two categories share a motif;
    // otherwise the product check below could pass with a picture of the wrong category.
    expect(new Set(motifOf.values()).size).toBe(motifOf.size)
    // A product whose `cateId` is not a third-level category looks up undefined and fails here
    // too.
    for (const p of state.products) expect(p.image.split('-')[1]).toBe(motifOf.get(p.cateId))
    expect(Object.keys(MOTIFS)).toEqual(expect.arrayContaining([...motifOf.values()]))
  })

  it.each([
    ['disc', (c: Canvas) => c.disc(20.3, 19.6, 11.2, rgb('#ffffff'))],
    [
      'polygon',
      (c: Canvas) =>
        c.polygon(
          [
            [4, 30],
            [20, 5.5],
            [35, 33],
          ],
          rgb('#ffffff'),
        ),
    ],
    [
      'brush stroke',
      (c: Canvas) =>
        c.brush(
          [
            [5, 8, 3],
            [20, 25, 5],
            [35, 30, 2],
          ],
          rgb('#ffffff'),
        ),
    ],
  ])('draws the edges of a %s smooth, not stepped', (_shape, draw) => {
    // White on black makes the red channel alone a measure of how much of a pixel the shape
    // covers, from 0 to 255.
    const c = new Canvas(40, 40, [0, 0, 0])
    draw(c)
    const px = c.rgba()
    // Every fourth value, from the first, is red. Values up to 8 count as background and from 247
    // as covered, so slight rounding is not taken for a blend.
    const partial = px.filter((v, i) => i % 4 === 0 && v > 8 && v < 247).length
    const full = px.filter((v, i) => i % 4 === 0 && v >= 247).length
    expect(full).toBeGreaterThan(30)
    // Every edge pixel is a blend; a stepped edge would have none.
    expect(partial).toBeGreaterThan(Math.sqrt(full) * 2)
  })

  // The last column is the name sharp reports. AVIF is stored in a HEIF container, so sharp calls
  // it `heif`. The first row accepts WebP as well, so it also fixes that AVIF is preferred.
  it.each([
    ['AVIF where the browser takes it', 'image/avif,image/webp,image/*', 'image/avif', 'heif'],
    ['WebP where it takes no AVIF', 'image/webp,*/*', 'image/webp', 'webp'],
    ['JPEG to the rest', '*/*', 'image/jpeg', 'jpeg'],
  ])('sends %s, at the width asked', async (_case, accept, type, format) => {
    const { res, bytes } = await get('/vostrelimage/art/work-landscape-9.jpg?w=240', { accept })
    expect(res.headers.get('content-type')).toBe(type)
    // One address yields different formats depending on `accept`, so a shared cache must keep them
    // apart or it could hand AVIF to a browser that cannot decode it.
    expect(res.headers.get('vary')).toMatch(/accept/i)
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d{5,}/)
    const meta = await sharp(bytes).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual([format, 240, 240])
  })

  // A product box of 345 units is 345 pixels at 2×, so about 172 at 1× and 518 at 3×. Those round
  // up to 200 and 520, 5000 is held at 720, and the text `NaN` falls back to 480.
  it.each([
    ['a 1× phone', 172, 200],
    ['a 3× phone', 518, 520],
    ['more than a 3× phone draws', 5000, 720],
    ['a width that is no number', Number.NaN, 480],
  ])('draws for %s the width rounded up to a step, at most the slot at 3×', async (_case, w, drawn) => {
    const { bytes } = await get(`/vostrelimage/art/work-celadon-4.jpg?w=${w}`)
    const meta = await sharp(bytes).metadata()
    expect([meta.width, meta.height]).toEqual([drawn, drawn])
  })

  it('keeps the slot shape at every width: a banner is as wide for its height at 1× as at 3×', async () => {
    const sizes = await Promise.all(
      [400, 1100].map(async (w) =>
        sharp((await get(`/vostrelimage/art/banner-gallery-2.jpg?w=${w}`)).bytes).metadata(),
      ),
    )
    // Rounding may change the width asked for, so the shape is taken from the decoded size. The
    // target is about 2.39, and one digit of precision allows a difference below 0.05.
    for (const m of sizes) expect(m.width / m.height).toBeCloseTo(750 / 314, 1)
  })
})
