// The verification code of a pickup order, as a QR code picture.
import { createCanvas } from '@napi-rs/canvas'
import QRCode from 'qrcode'

/** A QR code of the text as a PNG about `side` pixels wide: whole pixels per module and a quiet zone of two. */
export function qrPicture(text: string, side: number): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cells = modules.size + 4
  const scale = Math.max(1, Math.floor(side / cells))
  const canvas = createCanvas(cells * scale, cells * scale)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++)
      if (modules.get(row, col)) ctx.fillRect((col + 2) * scale, (row + 2) * scale, scale, scale)
  return canvas.toBuffer('image/png')
}
