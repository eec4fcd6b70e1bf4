/*
 * Checks the sliding captcha from drawing to judging. The drawing test decodes the PNGs and
 * compares pixels, while the others ask for a captcha by request, read the gap's position from the
 * shop's state and send a position back. That position is kept under the captcha's uuid and is
 * spent by one check, so a test that judges an answer first fetches a new captcha.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { PUZZLE, TOLERANCE, drawPuzzle } from '../../server/handlers/captcha'
import { createShop, type Shop } from '../../server/shop'

type Reply = {
  /**
   * These operations answer with their own envelope, not the code and message used elsewhere, so
   * this file has its own post helper. 0000 means success.
   */
  repCode: string
  repMsg: string
  repData: { uuid: string; img: string; piece: string; pieceY: number; width: number; height: number } | null
}

async function post(shop: Shop, path: string, body: unknown) {
  const reply = await shop.handle({ method: 'POST', path, query: {}, headers: {}, body, origin: 'http://shop.test' })
  if (reply.kind !== 'reply') throw new Error('no reply')
  return JSON.parse(reply.body) as Reply
}

/** The pixels of a PNG our writer made (no row filters): width, height, channels and bytes. */
function readPng(png: Buffer) {
  // After the 8-byte signature come the header chunk's length and type, 4 bytes each, so its data
  // starts at 16: width, then height. Byte 25 is the colour type, where 6 means RGB with alpha;
  // anything else is read here as RGB.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const channels = png[25] === 6 ? 4 : 3
  const chunks: Buffer[] = []
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at)
    // Image data may be split over several IDAT chunks that form one compressed stream, so they
    // are joined before inflating.
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + len))
    // Skips the data plus 12 bytes: length, type and checksum, 4 each.
    at += len + 12
  }
  const raw = inflateSync(Buffer.concat(chunks))
  const px = (x: number, y: number) => {
    // Each row starts with a filter byte. At width 620 with 3 channels a row takes 1861 bytes, so
    // pixel (2, 1) starts at 1861 + 1 + 6 = 1868.
    const i = y * (width * channels + 1) + 1 + x * channels
    return [...raw.subarray(i, i + channels)]
  }
  return { width, height, channels, px }
}

const brightness = (rgb: number[]) => rgb[0] + rgb[1] + rgb[2]

describe('sliding captcha', () => {
  it('draws the gap where the server keeps it, and the piece is what was cut out', () => {
    const s = PUZZLE.scale
    const gapped = drawPuzzle(120, 40)
    // The same picture with its gap far away, which shows how the pixels under the first gap
    // looked before the cut.
    const elsewhere = drawPuzzle(240, 90)
    const img = readPng(gapped.img)
    const clear = readPng(elsewhere.img)
    const piece = readPng(gapped.piece)
    expect([img.width, img.height, piece.width, piece.height, piece.channels]).toEqual([620, 310, 100, 100, 4])
    // The middle of the piece's body: dark in the gap, as it was in the picture without a gap.
    const [u, v] = [22 * s, 30 * s]
    // Positions are in puzzle units and pixels are units times the scale, so both the gap's corner
    // and the offset within the piece are scaled.
    const at = [120 * s + u, 40 * s + v] as const
    expect(brightness(img.px(...at))).toBeLessThan(brightness(clear.px(...at)) * 0.5)
    expect(piece.px(u, v)).toEqual([...clear.px(...at), 255])
    // Outside the outline the piece is clear.
    expect(piece.px(1, 1)[3]).toBe(0)
  })

  it('gives the picture, the piece and its height, all within the picture', async () => {
    const shop = createShop()
    const got = await post(shop, 'safety/get', { captchaType: 'blockPuzzle' })
    expect(got.repCode).toBe('0000')
    const data = got.repData!
    // A PNG's first byte is not text; the three after it spell PNG.
    expect(Buffer.from(data.img, 'base64').subarray(1, 4).toString('ascii')).toBe('PNG')
    expect(Buffer.from(data.piece, 'base64').subarray(1, 4).toString('ascii')).toBe('PNG')
    expect([data.width, data.height]).toEqual([PUZZLE.width, PUZZLE.height])
    expect(data.pieceY).toBeGreaterThanOrEqual(0)
    expect(data.pieceY + PUZZLE.piece).toBeLessThanOrEqual(PUZZLE.height)
    const gapX = Number(shop.state.captchas[data.uuid].code)
    // The gap starts at least one piece width from the left, so a piece resting at the left edge
    // does not overlap it.
    expect(gapX).toBeGreaterThanOrEqual(PUZZLE.piece)
    expect(gapX + PUZZLE.piece).toBeLessThanOrEqual(PUZZLE.width)
  })

  // The tolerance is inclusive: exactly TOLERANCE units off passes, one more is refused. The
  // fractional row shows that a position need not be whole.
  it.each([
    ['at the gap', 0, '0000'],
    [`${TOLERANCE} units short`, -TOLERANCE, '0000'],
    [`${TOLERANCE} units past, with a fraction`, TOLERANCE - 0.5, '0000'],
    [`${TOLERANCE + 1} units short`, -(TOLERANCE + 1), '6111'],
    ['far off', 60, '6111'],
  ])('judges a position %s', async (_case, off, repCode) => {
    const shop = createShop()
    const { uuid } = (await post(shop, 'safety/get', {})).repData!
    const code = String(Number(shop.state.captchas[uuid].code) + off)
    expect((await post(shop, 'safety/check', { uuid, code })).repCode).toBe(repCode)
  })

  // Number would read 1e2 as 100, but the check refuses that notation. 6110 answers a body without
  // the needed fields, 6111 a check that fails.
  it.each([
    ['a position that is no number', (uuid: string) => ({ uuid, code: '1e2' }), '6111'],
    ['no position', (uuid: string) => ({ uuid }), '6110'],
    ['an unknown captcha', () => ({ uuid: 'x', code: '100' }), '6111'],
    ['a body of the wrong shape', () => ['uuid'], '6110'],
  ])('refuses %s with its own code, not a crash', async (_name, body, repCode) => {
    const shop = createShop()
    const { uuid } = (await post(shop, 'safety/get', {})).repData!
    const reply = await post(shop, 'safety/check', body(uuid))
    expect(reply.repCode).toBe(repCode)
    expect(reply.repMsg).not.toBe('')
  })

  it('serves one check: right or wrong, the captcha is spent', async () => {
    const shop = createShop()
    for (const first of ['wrong', 'right']) {
      const { uuid } = (await post(shop, 'safety/get', {})).repData!
      const code = shop.state.captchas[uuid].code
      await post(shop, 'safety/check', { uuid, code: first === 'right' ? code : '0' })
      // The correct position is sent in both rounds, so the refusal comes from the captcha being
      // spent and not from the answer.
      expect((await post(shop, 'safety/check', { uuid, code })).repCode).toBe('6111')
    }
  })
})
