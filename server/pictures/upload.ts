// Pictures shoppers upload (refund photos, settlement papers, avatars): decoded to prove they are
// pictures, shrunk to a bound, encoded afresh so no metadata or script rides along, and kept under
// a name nobody can guess, in a folder beside the data file (in memory without one).
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dirname, join } from 'node:path'
import sharp, { type Metadata } from 'sharp'

/** Where kept uploads are served; the rest of /vostrelimage/ is drawn. */
export const UPLOAD_PATH = '/vostrelimage/upload/'
/** The largest file taken, and the most pixels decoded (a small file may claim a huge picture). */
export const UPLOAD_MAX_BYTES = 4 * 1024 * 1024
export const UPLOAD_MAX_PIXELS = 40_000_000
/** The longer side of a kept picture: phones draw none wider. */
export const UPLOAD_MAX_SIDE = 2048

const FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif'])
const NAME = /^[a-z]{1,20}-[A-Za-z0-9_-]{22}\.(jpg|png)$/
const MEMORY_MAX = 256

export class UploadRefused extends Error {}

export interface UploadStore {
  /** Keeps a picture and gives its address, or refuses what is no picture (UploadRefused). */
  keep(bytes: Uint8Array, model: string): Promise<string>
  /** The kept bytes of a name under UPLOAD_PATH, or null. */
  read(name: string): Buffer | null
}

/** The picture re-encoded: JPEG, or PNG where it has transparency. */
export async function reencode(bytes: Uint8Array): Promise<{ body: Buffer; ext: 'jpg' | 'png' }> {
  if (bytes.length > UPLOAD_MAX_BYTES) throw new UploadRefused(`图片不能超过 ${UPLOAD_MAX_BYTES / 1024 / 1024} MB`)
  const open = () => sharp(bytes, { limitInputPixels: UPLOAD_MAX_PIXELS, failOn: 'error', animated: false })
  let meta: Metadata
  try {
    meta = await open().metadata()
  } catch (err) {
    if (err instanceof Error && /pixel limit/i.test(err.message)) throw new UploadRefused('图片尺寸过大')
    throw new UploadRefused('请上传 JPG、PNG、WEBP 或 GIF 格式的图片')
  }
  if (!meta.format || !FORMATS.has(meta.format)) throw new UploadRefused('请上传 JPG、PNG、WEBP 或 GIF 格式的图片')
  if ((meta.width ?? 0) * (meta.height ?? 0) > UPLOAD_MAX_PIXELS) throw new UploadRefused('图片尺寸过大')
  // Turned upright as the camera meant it; sharp writes no metadata unless asked.
  const picture = open()
    .rotate()
    .resize({ width: UPLOAD_MAX_SIDE, height: UPLOAD_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
  try {
    if (meta.hasAlpha) return { body: await picture.png({ compressionLevel: 9 }).toBuffer(), ext: 'png' }
    return { body: await picture.jpeg({ quality: 85, mozjpeg: true }).toBuffer(), ext: 'jpg' }
  } catch {
    throw new UploadRefused('图片已损坏，请重新选择')
  }
}

/** The folder of uploads beside a data file: "data/shop.db" keeps them in "data/uploads/". */
export function uploadFolder(dataFile: string): string {
  return join(dirname(dataFile), 'uploads')
}

/** Kept uploads in the folder beside the data file, or in memory (the newest few) without one. */
export function uploadStore(dataFile?: string): UploadStore {
  const folder = dataFile ? uploadFolder(dataFile) : null
  const memory = new Map<string, Buffer>()
  return {
    async keep(bytes, model) {
      const { body, ext } = await reencode(bytes)
      const name = `${model}-${randomBytes(16).toString('base64url')}.${ext}`
      if (folder) {
        mkdirSync(folder, { recursive: true, mode: 0o700 })
        // Whole or not at all: a crash leaves at most a stray temporary file.
        const part = join(folder, `.${name}.part`)
        writeFileSync(part, body, { mode: 0o600 })
        renameSync(part, join(folder, name))
      } else {
        memory.set(name, body)
        if (memory.size > MEMORY_MAX) memory.delete(memory.keys().next().value!)
      }
      return UPLOAD_PATH + name
    },
    read(name) {
      if (!NAME.test(name)) return null
      if (!folder) return memory.get(name) ?? null
      try {
        return readFileSync(join(folder, name))
      } catch {
        return null
      }
    },
  }
}

/** Sends a kept upload; its name never changes its bytes, so it may be kept for long. */
export function serveUpload(store: UploadStore, req: IncomingMessage, res: ServerResponse, name: string): boolean {
  const body = store.read(name)
  if (!body) return false
  res.writeHead(200, {
    'content-type': name.endsWith('.png') ? 'image/png' : 'image/jpeg',
    'content-length': String(body.length),
    'cache-control': 'public, max-age=31536000, immutable',
    'x-content-type-options': 'nosniff',
  })
  res.end(req.method === 'HEAD' ? undefined : body)
  return true
}
