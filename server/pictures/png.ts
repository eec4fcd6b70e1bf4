import { createCanvas } from '@napi-rs/canvas'

// PNG files of pixels we make ourselves (the captcha, QR codes, the app's icons), written by Skia.

/** A PNG file of 8-bit pixels given row by row: 3 channels (RGB) or 4 (RGBA, not premultiplied). */
export function encodePng(
  width: number,
  height: number,
  pixels: Uint8Array,
  channels: 3 | 4,
  // Kept for callers that name a level: Skia chooses its own compression.
  _level?: number,
): Buffer {
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  const image = ctx.createImageData(width, height)
  if (channels === 4) image.data.set(pixels.subarray(0, width * height * 4))
  else
    for (let i = 0, j = 0; i < width * height * 3; i += 3, j += 4) {
      image.data[j] = pixels[i]
      image.data[j + 1] = pixels[i + 1]
      image.data[j + 2] = pixels[i + 2]
      image.data[j + 3] = 255
    }
  ctx.putImageData(image, 0, 0)
  return canvas.toBuffer('image/png')
}
