import { describe, expect, it } from 'vitest'
import { qrcode, qrcodeRuns } from '@/platform/web/drawing'
import { lastKept } from '@/platform/web/paint'
import type { QrCode } from '@/platform/types'

/** The square the runs paint, one flag per pixel; a pixel painted twice is a fault of its own. */
function paint(runs: number[][], x: number, y: number, size: number): { dark: boolean[][]; twice: number } {
  const dark = Array.from({ length: size }, () => Array<boolean>(size).fill(false))
  let twice = 0
  for (const [rx, ry, rw, rh] of runs) {
    for (let py = ry - y; py < ry - y + rh; py++) {
      for (let px = rx - x; px < rx - x + rw; px++) {
        if (dark[py][px]) twice++
        dark[py][px] = true
      }
    }
  }
  return { dark, twice }
}

// Rows differ from columns, so a code drawn on its side shows.
const L_SHAPE: QrCode = { size: 3, modules: [1, 0, 0, 1, 0, 0, 1, 1, 0] }

describe('QR code modules on a surface', () => {
  it.each([
    { what: 'the promoter’s link at the poster’s size', code: null, x: 110, y: 925, size: 140, margin: 10 },
    { what: 'an L shape with whole-pixel modules', code: L_SHAPE, x: 5, y: 7, size: 50, margin: 1 },
    { what: 'an L shape with uneven modules', code: L_SHAPE, x: 0, y: 0, size: 37, margin: 2 },
  ])('paints $what module by module, in whole pixels, within its square', async ({ code, x, y, size, margin }) => {
    const qr = code ?? (await qrcode('http://shop.test/pages/index/index?spread=2'))
    const runs = qrcodeRuns(qr, x, y, size, margin)
    expect(runs.flat().every(Number.isInteger)).toBe(true)
    for (const [rx, ry, rw, rh] of runs) {
      expect([rx >= x, ry >= y, rx + rw <= x + size, ry + rh <= y + size, rw > 0, rh > 0]).not.toContain(false)
    }
    const { dark, twice } = paint(runs, x, y, size)
    expect(twice).toBe(0)
    // The pixel at the middle of each module, quiet zone included, shows that module.
    const span = qr.size + 2 * margin
    const centre = (i: number) => Math.floor(((i + 0.5) * size) / span)
    const wrong: string[] = []
    for (let row = -margin; row < qr.size + margin; row++) {
      for (let col = -margin; col < qr.size + margin; col++) {
        const inside = row >= 0 && col >= 0 && row < qr.size && col < qr.size
        const want = inside && Boolean(qr.modules[row * qr.size + col])
        if (dark[centre(row + margin)][centre(col + margin)] !== want) wrong.push(`${row},${col}`)
      }
    }
    expect(wrong).toEqual([])
    // Modules differ by one pixel at most, so none looks thicker than its neighbours.
    const widths = new Set(runs.filter((r) => r[2] <= Math.ceil(size / span)).map((r) => r[2]))
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1)
  })

  it('joins the dark modules of a row into one run', () => {
    expect(qrcodeRuns({ size: 4, modules: [1, 1, 0, 1, 0, 0, 0, 0, 1, 1, 1, 1, 0, 0, 0, 0] }, 0, 0, 40, 0)).toEqual([
      [0, 0, 20, 10],
      [30, 0, 10, 10],
      [0, 20, 40, 10],
    ])
  })
})

describe('answers kept by what was asked', () => {
  it('hands the same answer to a second ask, forgets a failure, and lets the oldest go', async () => {
    const made: string[] = []
    const ask = lastKept((key: string) => {
      made.push(key)
      return key.startsWith('bad') ? Promise.reject(new Error(key)) : Promise.resolve(key.toUpperCase())
    }, 2)
    expect(ask('a')).toBe(ask('a'))
    await expect(ask('bad')).rejects.toThrow('bad')
    await expect(ask('bad')).rejects.toThrow('bad')
    // 'a' was asked last before 'b' and 'c' came: with room for two, it makes way.
    await Promise.all([ask('b'), ask('c'), ask('a')])
    expect(made).toEqual(['a', 'bad', 'bad', 'b', 'c', 'a'])
  })
})
