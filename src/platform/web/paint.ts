// What a drawing surface does to its canvas, the same on the page and in the drawing worker.
import type { QrCode } from '../types'

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D
export type TextOptions = { color?: string; font?: string; align?: CanvasTextAlign }
type Picture = ImageBitmap | HTMLImageElement

/**
 * The dark modules of a QR code as runs along each row, `[x, y, w, h]` in whole pixels of a
 * square of `size` at x,y: module edges are rounded, so neighbours meet without a seam.
 */
export function qrcodeRuns(code: QrCode, x: number, y: number, size: number, margin: number): number[][] {
  const span = code.size + 2 * margin
  const edge = (i: number) => Math.round(((margin + i) * size) / span)
  const runs: number[][] = []
  for (let row = 0; row < code.size; row++) {
    const top = y + edge(row)
    const h = edge(row + 1) - edge(row)
    for (let col = 0; col < code.size; col++) {
      if (!code.modules[row * code.size + col]) continue
      const start = col
      while (col + 1 < code.size && code.modules[row * code.size + col + 1]) col++
      runs.push([x + edge(start), top, edge(col + 1) - edge(start), h])
    }
  }
  return runs
}

export function paintQrcode(ctx: Context2D, code: QrCode, x: number, y: number, size: number, margin: number): void {
  ctx.fillStyle = '#fff'
  ctx.fillRect(x, y, size, size)
  ctx.beginPath()
  for (const [rx, ry, rw, rh] of qrcodeRuns(code, x, y, size, margin)) ctx.rect(rx, ry, rw, rh)
  ctx.fillStyle = '#000'
  ctx.fill()
}

export function paintRect(ctx: Context2D, x: number, y: number, w: number, h: number, color: string): void {
  ctx.fillStyle = color
  ctx.fillRect(x, y, w, h)
}

export function paintText(ctx: Context2D, text: string, x: number, y: number, options: TextOptions = {}): void {
  ctx.fillStyle = options.color ?? '#000'
  ctx.font = options.font ?? '14px sans-serif'
  ctx.textAlign = options.align ?? 'left'
  ctx.fillText(text, x, y)
}

/**
 * Fetched in CORS mode, as a canvas needs, and decoded off the main thread. WebP is asked for:
 * small to fetch and quick to decode wherever `createImageBitmap` is. The browser may leave the
 * decode to the picture's first drawing: one on a scratch surface does it now, while nothing
 * waits for it, rather than when the poster is drawn.
 */
export async function decodePicture(src: string): Promise<ImageBitmap> {
  const res = await fetch(src, {
    mode: 'cors',
    credentials: 'same-origin',
    headers: { accept: 'image/webp,image/*;q=0.8' },
  })
  if (!res.ok) throw new Error(`image load failed: ${res.status} ${src}`)
  const bitmap = await createImageBitmap(await res.blob())
  if (typeof OffscreenCanvas !== 'undefined') new OffscreenCanvas(1, 1).getContext('2d')?.drawImage(bitmap, 0, 0, 1, 1)
  return bitmap
}

/**
 * The last few answers of `make`, by what it was asked: a picture's size is read before it is
 * drawn and both take the one decode; a poster drawn while another is finds its own. A failure is
 * not kept, so the next ask tries again.
 */
export function lastKept<T>(make: (key: string) => Promise<T>, kept = 4) {
  const made = new Map<string, Promise<T>>()
  return (key: string): Promise<T> => {
    const found = made.get(key) ?? make(key)
    if (!made.has(key)) found.catch(() => made.get(key) === found && made.delete(key))
    // The newest goes last; the oldest makes way.
    made.delete(key)
    made.set(key, found)
    for (const oldest of made.keys()) if (made.size > kept) made.delete(oldest)
    return found
  }
}

export function pictureSize(pic: Picture): { width: number; height: number } {
  return 'naturalWidth' in pic
    ? { width: pic.naturalWidth, height: pic.naturalHeight }
    : { width: pic.width, height: pic.height }
}
