// Drawing surfaces, QR codes and the album, loaded on first use: only the poster screen draws.
import type { DrawingSurface, ImageInfo, PlatformOutcome, QrCode } from '../types'

export function saveImageToAlbum(path: string): Promise<PlatformOutcome> {
  try {
    const a = document.createElement('a')
    a.href = path
    a.download = `image-${Date.now()}.${/^data:image\/jpe?g/.test(path) ? 'jpg' : 'png'}`
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return Promise.resolve({ ok: true, errMsg: 'saveImageToPhotosAlbum:ok' })
  } catch (err) {
    return Promise.resolve({ ok: false, errMsg: `saveImageToPhotosAlbum:fail ${String(err)}` })
  }
}

type Picture = ImageBitmap | HTMLImageElement

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Pictures from the shop's file server must not taint the canvas they are drawn on.
    if (!/^(data|blob):/.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image load failed: ${src}`))
    img.src = src
  })
}

/**
 * Fetched in CORS mode, as a canvas needs, and decoded off the main thread. WebP is asked for:
 * small to fetch and quick to decode wherever `createImageBitmap` is.
 */
async function decode(src: string): Promise<Picture> {
  if (typeof createImageBitmap !== 'function') return loadImage(src)
  const res = await fetch(src, {
    mode: 'cors',
    credentials: 'same-origin',
    headers: { accept: 'image/webp,image/*;q=0.8' },
  })
  if (!res.ok) throw new Error(`image load failed: ${res.status} ${src}`)
  return createImageBitmap(await res.blob())
}

// A picture's size is read before it is drawn: both ask the one decode. A few are kept, for a
// poster drawn while another is.
const decoded = new Map<string, Promise<Picture>>()
const KEPT = 4

function picture(src: string): Promise<Picture> {
  const found = decoded.get(src) ?? decode(src)
  if (!decoded.has(src)) found.catch(() => decoded.get(src) === found && decoded.delete(src))
  // The newest goes last; the oldest makes way.
  decoded.delete(src)
  decoded.set(src, found)
  for (const oldest of decoded.keys()) if (decoded.size > KEPT) decoded.delete(oldest)
  return found
}

export async function getImageInfo(src: string): Promise<ImageInfo | null> {
  try {
    const pic = await picture(src)
    const [width, height] =
      pic instanceof HTMLImageElement ? [pic.naturalWidth, pic.naturalHeight] : [pic.width, pic.height]
    return { width, height, path: src }
  } catch {
    return null
  }
}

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

export function createDrawingSurface(width: number, height: number): DrawingSurface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.style.cssText = 'display:block;width:100%;height:100%'
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas 2d unavailable')
  return {
    width,
    height,
    async drawImage(src, x, y, w, h) {
      ctx.drawImage(await picture(src), x, y, w, h)
    },
    drawQrcode(code, x, y, size, margin) {
      ctx.fillStyle = '#fff'
      ctx.fillRect(x, y, size, size)
      ctx.beginPath()
      for (const [rx, ry, rw, rh] of qrcodeRuns(code, x, y, size, margin)) ctx.rect(rx, ry, rw, rh)
      ctx.fillStyle = '#000'
      ctx.fill()
    },
    fillRect(x, y, w, h, color) {
      ctx.fillStyle = color
      ctx.fillRect(x, y, w, h)
    },
    fillText(text, x, y, options = {}) {
      ctx.fillStyle = options.color ?? '#000'
      ctx.font = options.font ?? '14px sans-serif'
      ctx.textAlign = options.align ?? 'left'
      ctx.fillText(text, x, y)
    },
    showIn(host) {
      if (canvas.parentNode !== host || host.childNodes.length !== 1) host.replaceChildren(canvas)
    },
    toPicture(type = 'png') {
      return Promise.resolve(canvas.toDataURL(type === 'jpg' ? 'image/jpeg' : 'image/png', 0.92))
    },
  }
}

function qrcodeHere(text: string): Promise<QrCode> {
  return import('qrcode').then(({ create }) => {
    const { modules } = create(text, { errorCorrectionLevel: 'M' })
    return { size: modules.size, modules: modules.data }
  })
}

export function qrcode(text: string): Promise<QrCode> {
  if (typeof Worker === 'undefined') return qrcodeHere(text)
  return new Promise((resolve, reject) => {
    let worker: Worker
    try {
      worker = new Worker(new URL('./qrcode.worker.ts', import.meta.url), { type: 'module' })
    } catch {
      qrcodeHere(text).then(resolve, reject)
      return
    }
    worker.onmessage = (e: MessageEvent<QrCode | { error: string }>) => {
      worker.terminate()
      if ('error' in e.data) reject(new Error(e.data.error))
      else resolve(e.data)
    }
    // A worker that cannot start leaves the code to be made here.
    worker.onerror = (e) => {
      e.preventDefault()
      worker.terminate()
      qrcodeHere(text).then(resolve, reject)
    }
    worker.postMessage(text)
  })
}
