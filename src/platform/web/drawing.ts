// Drawing surfaces, QR codes and the album, loaded on first use: only the poster screen draws.
// Where the browser can draw in a worker, the drawing and the QR codes are made there.
import type { DrawingSurface, ImageInfo, PlatformOutcome, QrCode } from '../types'
import type { DrawingAsk, DrawingReply } from './drawing.worker'
import { decodePicture, lastKept, paintQrcode, paintRect, paintText, pictureSize } from './paint'

export { qrcodeRuns } from './paint'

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

const picture = lastKept<ImageBitmap | HTMLImageElement>((src) =>
  typeof createImageBitmap === 'function' ? decodePicture(src) : loadImage(src),
)

/** The drawing worker, asked one step at a time; null once it cannot be had. */
interface Worker2D {
  ask<T>(ask: DrawingAsk): Promise<T>
}

let drawingWorker: Worker2D | null | undefined

function workerFor(): Worker2D | null {
  if (drawingWorker !== undefined) return drawingWorker
  const canDraw =
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof ImageBitmapRenderingContext !== 'undefined'
  if (!canDraw) return (drawingWorker = null)
  let worker: Worker
  try {
    worker = new Worker(new URL('./drawing.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return (drawingWorker = null)
  }
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  let last = 0
  worker.onmessage = (e: MessageEvent<DrawingReply>) => {
    const { id, value, error } = e.data
    const w = waiting.get(id)
    waiting.delete(id)
    if (error === undefined) w?.resolve(value)
    else w?.reject(new Error(error))
  }
  // A worker that cannot start leaves the drawing to the page from then on.
  worker.onerror = (e) => {
    e.preventDefault()
    worker.terminate()
    drawingWorker = null
    for (const w of waiting.values()) w.reject(new Error('drawing worker failed'))
    waiting.clear()
  }
  return (drawingWorker = {
    ask<T>(ask: DrawingAsk) {
      const id = ++last
      return new Promise<T>((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (v: unknown) => void, reject })
        worker.postMessage({ ...ask, id })
      })
    },
  })
}

/** Starts the drawing worker ahead of the first drawing: its start is most of a first poster's wait. */
export function startDrawing(): void {
  workerFor()
}

/**
 * Readies a font and the glyphs of a text where the drawing happens: the first text in a font
 * costs several times what the next does.
 */
export function prepareFont(font: string, text: string): void {
  void workerFor()
    ?.ask({ op: 'font', font, text })
    .catch(() => undefined)
}

/** A worker reads an address against its own script's: it is handed the whole address. */
const absolute = (src: string) => new URL(src, location.href).href

// The worker's answers are kept too: a size or a code asked ahead is there at once when drawn.
const workerSize = lastKept((src) => workerFor()!.ask<{ width: number; height: number }>({ op: 'info', src }))

export async function getImageInfo(src: string): Promise<ImageInfo | null> {
  try {
    const size = workerFor() ? await workerSize(absolute(src)) : pictureSize(await picture(src))
    return { ...size, path: src }
  } catch {
    return null
  }
}

function shownCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.style.cssText = 'display:block;width:100%;height:100%'
  return canvas
}

function pageSurface(width: number, height: number): DrawingSurface {
  const canvas = shownCanvas(width, height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas 2d unavailable')
  // Steps are painted in the order asked, as in the worker: a picture still loading holds back
  // what is drawn over it. A failed step fails its own answer only.
  let queue: Promise<unknown> = Promise.resolve()
  const step = <T>(paint: () => T | Promise<T>): Promise<T> => {
    const done = queue.then(paint)
    queue = done.catch(() => undefined)
    return done
  }
  const painted = (paint: () => void) => void step(paint).catch(() => undefined)
  return {
    width,
    height,
    drawImage: (src, x, y, w, h) => step(async () => ctx.drawImage(await picture(src), x, y, w, h)),
    drawQrcode: (code, x, y, size, margin) => painted(() => paintQrcode(ctx, code, x, y, size, margin)),
    fillRect: (x, y, w, h, color) => painted(() => paintRect(ctx, x, y, w, h, color)),
    fillText: (text, x, y, options) => painted(() => paintText(ctx, text, x, y, options)),
    async showIn(host) {
      await queue
      if (canvas.parentNode !== host) host.replaceChildren(canvas)
    },
    async toPicture(type = 'png') {
      await queue
      return canvas.toDataURL(type === 'jpg' ? 'image/jpeg' : 'image/png', 0.92)
    },
  }
}

let lastSurface = 0

/** Drawn in the worker; its picture comes to the page once, when it is first shown or saved. */
function workerSurface(worker: Worker2D, width: number, height: number): DrawingSurface {
  const surface = ++lastSurface
  const step = (ask: DrawingAsk) => void worker.ask(ask).catch(() => undefined)
  step({ op: 'surface', surface, width, height })
  let finished: Promise<HTMLCanvasElement> | null = null
  const finish = () =>
    (finished ??= worker.ask<ImageBitmap>({ op: 'finish', surface }).then((bitmap) => {
      const canvas = shownCanvas(width, height)
      canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap)
      return canvas
    }))
  return {
    width,
    height,
    drawImage: (src, x, y, w, h) => worker.ask({ op: 'image', surface, src: absolute(src), x, y, w, h }),
    drawQrcode: (code, x, y, size, margin) => step({ op: 'qr', surface, code, x, y, size, margin }),
    fillRect: (x, y, w, h, color) => step({ op: 'rect', surface, x, y, w, h, color }),
    fillText: (text, x, y, options) => step({ op: 'text', surface, text, x, y, options }),
    async showIn(host) {
      const canvas = await finish()
      if (canvas.parentNode !== host) host.replaceChildren(canvas)
    },
    async toPicture(type = 'png') {
      return (await finish()).toDataURL(type === 'jpg' ? 'image/jpeg' : 'image/png', 0.92)
    },
  }
}

export function createDrawingSurface(width: number, height: number): DrawingSurface {
  const worker = workerFor()
  return worker ? workerSurface(worker, width, height) : pageSurface(width, height)
}

function qrcodeHere(text: string): Promise<QrCode> {
  return import('qrcode').then(({ create }) => {
    const { modules } = create(text, { errorCorrectionLevel: 'M' })
    return { size: modules.size, modules: modules.data }
  })
}

/** A QR code of a text; the last few are kept, so one asked ahead of its drawing is not made twice. */
export const qrcode = lastKept((text: string): Promise<QrCode> => {
  const worker = workerFor()
  return worker ? worker.ask<QrCode>({ op: 'qrcode', text }).catch(() => qrcodeHere(text)) : qrcodeHere(text)
})
