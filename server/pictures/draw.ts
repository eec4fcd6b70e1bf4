// What each picture address draws, and the drawing itself (pure: the same name, the same bytes).
import sharp from 'sharp'
import { Noise, Rand, hashText } from './random'
import { Canvas } from './surface'
import { ARTWORKS, MOTIFS } from './motifs'

/**
 * Width and height of each slot in pixels: at least the slot's size in layout units, that is twice
 * its CSS size on a 375-px-wide phone, and of the slot's shape.
 */
export const SLOTS: Record<string, readonly [number, number]> = {
  // Product cards: 345 units at most (promoted block, waterfall), 220 in the list.
  work: [480, 480],
  // The product detail's slider: 750 units square.
  slide: [750, 750],
  // Category cells: 120 units, round.
  icon: [240, 240],
  // Home banner and advert: 670 × 280 units; the banner also fills the 750-unit top, blurred.
  banner: [750, 314],
  advert: [750, 314],
  // Brand tiles: 345 × 180 units.
  brand: [460, 240],
  // Home menu entries: 82 units, round.
  menu: [192, 192],
  // The floating gift: 140 units wide, its height follows the picture.
  float: [200, 240],
  // Merchant covers: 710 × 180 units on the street's cards, 210 × 140 on the home showcase.
  cover: [750, 300],
  // Avatars: 80 units on merchant cards.
  avatar: [240, 240],
  // News: 710 × 330 units in the news banner, 250 × 156 in the list, 600 wide in articles.
  news: [750, 420],
  // The logo of the home bar: 60 units high.
  logo: [240, 240],
  // Promotion posters: drawn on at 750 × 1190 by the app.
  poster: [750, 1190],
  // Uploads and any other name: a square.
  upload: [480, 480],
}

const SLOT_MOTIFS: Record<string, string[]> = {
  banner: ['landscape', 'scenery', 'gallery', 'scroll'],
  advert: ['painted', 'scenery', 'celadon'],
  brand: ['celadon', 'cursive', 'relief'],
  cover: ['landscape', 'scenery', 'celadon', 'colourphoto'],
  avatar: ['sealmark'],
  menu: ['grid'],
  float: ['gift'],
  logo: ['logo'],
  poster: ['festive'],
}

export interface PictureSpec {
  slot: string
  motif: string
  /** What seeds the drawing: the name, or for names outside the scheme one of a few stand-ins. */
  key: string
  format: 'jpeg' | 'png'
}

const UPLOAD_VARIANTS = 64

/**
 * Reads a picture address below /vostrelimage/: "art/<slot>-<motif>-<n>.jpg" (the motif may be
 * left out), "brand/logo.png", or any other name, which gets one of a few abstract squares.
 */
export function pictureSpec(file: string): PictureSpec | null {
  const ext = /\.(jpe?g|png)$/i.exec(file)
  if (!ext || file.length > 200) return null
  const format = ext[1].toLowerCase() === 'png' ? 'png' : 'jpeg'
  const name = file.slice(0, -ext[0].length)
  if (name === 'brand/logo') return { slot: 'logo', motif: 'logo', key: name, format }
  const m = /^art\/([a-z]+)-(?:([a-z]+)-)?(\d{1,6})$/.exec(name)
  if (m && SLOTS[m[1]]) {
    const [, slot, motif, n] = m
    if (motif && MOTIFS[motif]) return { slot, motif, key: name, format }
    const choices = SLOT_MOTIFS[slot] ?? ARTWORKS
    const chosen = choices[Number(n) % choices.length]
    return { slot, motif: chosen, key: `art/${slot}-${chosen}-${n}`, format }
  }
  const variant = hashText(name) % UPLOAD_VARIANTS
  return { slot: 'upload', motif: 'abstract', key: `upload-${variant}`, format }
}

/** The formats pictures are sent in: the modern ones where the browser takes them, else the name's own. */
export type PictureFormat = 'avif' | 'webp' | 'jpeg' | 'png'

/** Widths are drawn in steps, so a few copies serve every screen. */
const WIDTH_STEP = 40

/**
 * The width drawn for one asked: rounded up to a step, from the slot's 1× (half the slot) up to
 * its 3× (one and a half times it); the slot's own width when none is asked.
 */
export function pictureWidth(spec: PictureSpec, asked?: number): number {
  const [w] = SLOTS[spec.slot]
  if (!asked || !Number.isFinite(asked)) return w
  const stepped = Math.ceil(asked / WIDTH_STEP) * WIDTH_STEP
  return Math.max(Math.min(stepped, Math.round(w * 1.5)), Math.min(WIDTH_STEP, w))
}

/** The picture's pixels (RGBA, opaque) at a width, its height in the slot's shape. */
export function drawPixels(spec: PictureSpec, width: number): { width: number; height: number; px: Uint8Array } {
  const [sw, sh] = SLOTS[spec.slot]
  const w = width
  const h = Math.max(1, Math.round((width * sh) / sw))
  const seed = hashText(spec.key)
  const c = new Canvas(w, h)
  MOTIFS[spec.motif]({ c, r: new Rand(seed), n: new Noise(seed ^ 0x5bd1e995), w, h, s: Math.min(w, h) })
  return { width: w, height: h, px: c.rgba() }
}

/** The pixels encoded by libvips. */
export function encodePixels(
  { width, height, px }: { width: number; height: number; px: Uint8Array },
  format: PictureFormat,
): Promise<Buffer> {
  const image = sharp(px, { raw: { width, height, channels: 4 } }).removeAlpha()
  if (format === 'avif') return image.avif({ quality: 55, effort: 2 }).toBuffer()
  if (format === 'webp') return image.webp({ quality: 80 }).toBuffer()
  if (format === 'png') return image.png({ compressionLevel: 9 }).toBuffer()
  return image.jpeg({ quality: 82, mozjpeg: true }).toBuffer()
}

export function drawPicture(spec: PictureSpec, width: number, format: PictureFormat): Promise<Buffer> {
  return encodePixels(drawPixels(spec, width), format)
}
