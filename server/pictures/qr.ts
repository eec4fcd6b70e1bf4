// The verification code of a pickup order, as a QR code picture.
import QRCode from 'qrcode'
import { encodePng } from './png'

/** A QR code of the text as a PNG about `side` pixels wide: whole pixels per module and a quiet zone of two. */
export function qrPicture(text: string, side: number): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cells = modules.size + 4
  const scale = Math.max(1, Math.floor(side / cells))
  const width = cells * scale
  const pixels = new Uint8Array(width * width * 3).fill(255)
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < scale; y++) {
        const start = ((row + 2) * scale + y) * width * 3 + (col + 2) * scale * 3
        pixels.fill(0, start, start + scale * 3)
      }
    }
  return encodePng(width, width, pixels, 3, 9)
}
