// Draws the surfaces and makes the QR codes away from the page: decoding the background, shaping
// the text and choosing the code's mask all cost the page's thread time it needs for opening.
import { create } from 'qrcode'
import type { QrCode } from '../types'
import { decodePicture, lastKept, paintQrcode, paintRect, paintText, pictureSize, type TextOptions } from './paint'

export type DrawingAsk =
  | { op: 'qrcode'; text: string }
  | { op: 'info'; src: string }
  | { op: 'surface'; surface: number; width: number; height: number }
  | { op: 'image'; surface: number; src: string; x: number; y: number; w: number; h: number }
  | { op: 'qr'; surface: number; code: QrCode; x: number; y: number; size: number; margin: number }
  | { op: 'rect'; surface: number; x: number; y: number; w: number; h: number; color: string }
  | { op: 'text'; surface: number; text: string; x: number; y: number; options?: TextOptions }
  /** Readies a font with the glyphs of a text, ahead of drawing with it. */
  | { op: 'font'; font: string; text: string }
  /** The drawn picture, handed over; the surface is done with. */
  | { op: 'finish'; surface: number }

export type DrawingReply = { id: number; value?: unknown; error?: string }

const scope = self as unknown as Worker
const picture = lastKept(decodePicture)
// Each surface's drawing runs in the order it was asked, an image's decode included.
const surfaces = new Map<number, { canvas: OffscreenCanvas; queue: Promise<unknown> }>()

function context(surface: number): OffscreenCanvasRenderingContext2D {
  const ctx = surfaces.get(surface)?.canvas.getContext('2d')
  if (!ctx) throw new Error('no such surface')
  return ctx
}

async function answer(ask: DrawingAsk): Promise<unknown> {
  switch (ask.op) {
    case 'qrcode': {
      const { modules } = create(ask.text, { errorCorrectionLevel: 'M' })
      return { size: modules.size, modules: modules.data }
    }
    case 'info':
      return pictureSize(await picture(ask.src))
    case 'surface':
      surfaces.set(ask.surface, { canvas: new OffscreenCanvas(ask.width, ask.height), queue: Promise.resolve() })
      return undefined
    case 'image':
      return context(ask.surface).drawImage(await picture(ask.src), ask.x, ask.y, ask.w, ask.h)
    case 'qr':
      return paintQrcode(context(ask.surface), ask.code, ask.x, ask.y, ask.size, ask.margin)
    case 'rect':
      return paintRect(context(ask.surface), ask.x, ask.y, ask.w, ask.h, ask.color)
    case 'text':
      return paintText(context(ask.surface), ask.text, ask.x, ask.y, ask.options)
    case 'font': {
      const ctx = new OffscreenCanvas(1, 1).getContext('2d')
      if (ctx) paintText(ctx, ask.text, 0, 0, { font: ask.font })
      return undefined
    }
    case 'finish': {
      const bitmap = surfaces.get(ask.surface)?.canvas.transferToImageBitmap()
      surfaces.delete(ask.surface)
      if (!bitmap) throw new Error('no such surface')
      return bitmap
    }
  }
}

scope.onmessage = (e: MessageEvent<DrawingAsk & { id: number }>) => {
  const { id, ...ask } = e.data
  const held = 'surface' in ask && ask.op !== 'surface' ? surfaces.get(ask.surface) : undefined
  const done = held ? (held.queue = held.queue.then(() => answer(ask))) : answer(ask)
  // A failed step fails its own answer only; the surface's later steps still run.
  if (held) held.queue = done.catch(() => undefined)
  done.then(
    (value) => scope.postMessage({ id, value }, value instanceof ImageBitmap ? [value] : []),
    (err: unknown) => scope.postMessage({ id, error: String(err) }),
  )
}
