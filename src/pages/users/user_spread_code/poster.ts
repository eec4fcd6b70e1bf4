// The poster layout, in the poster's own pixels: the background, the QR code at the foot on the
// left, the nickname and the invitation beside it; exported as a JPG of the poster's size.
import type { Platform } from '@/platform/types'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1190
/** The QR code picture is made large and drawn at 140, so it stays sharp on the poster. */
export const QR_CODE = { size: 1000, margin: 10 }
const FONT = 'bold 45px sans-serif'

export interface PosterParts {
  background: string
  qrcode: string
  nickname: string
}

export type PosterResult = { ok: true; path: string } | { ok: false; error: string }

/** Draws one poster; a nickname too long for the width is not cut (it runs off the edge). */
export async function drawPoster(p: Platform, { background, qrcode, nickname }: PosterParts): Promise<PosterResult> {
  const info = await p.getImageInfo(background)
  if (!info) return { ok: false, error: '无法获取图片信息' }
  try {
    const surface = p.createDrawingSurface(POSTER_WIDTH, POSTER_HEIGHT)
    await surface.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    await surface.drawImage(qrcode, 110, 925, 140, 140)
    surface.fillText(nickname, 270, 980, { font: FONT })
    surface.fillText('邀请您领红包', 270, 1042, { font: FONT })
    return { ok: true, path: await surface.toPicture('jpg') }
  } catch {
    return { ok: false, error: '海报生成失败' }
  }
}
