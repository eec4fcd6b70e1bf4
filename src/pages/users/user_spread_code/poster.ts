// The poster layout, in the poster's own pixels: the background, the QR code at the foot on the
// left, the nickname and the invitation beside it. The drawn surface is shown as it is; a JPG of
// the poster's size is made from it only when it is saved.
import type { DrawingSurface, Platform, QrCode } from '@/platform/types'
import { store } from '@/store'
import { INVITATION, POSTER_FONT as FONT } from './early'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1190
/** Modules of quiet zone around the QR code. */
export const QR_MARGIN = 10

export interface PosterParts {
  background: string
  /** Null when the code could not be made. */
  qrcode: Promise<QrCode | null>
  /** From the user record, which may still be on its way; it fails when the record cannot be read. */
  nickname: Promise<string>
}

export type PosterResult = { ok: true; surface: DrawingSurface } | { ok: false; error: string }

/**
 * Draws one poster; a nickname too long for the width is not cut (it runs off the edge). The
 * background is fetched and decoded while the QR code and the nickname are still coming.
 */
export async function drawPoster(p: Platform, { background, qrcode, nickname }: PosterParts): Promise<PosterResult> {
  const info = p.getImageInfo(background)
  const surface = p.createDrawingSurface(POSTER_WIDTH, POSTER_HEIGHT)
  // Nothing is left to reject unheard while another part is awaited.
  surface.catch(() => undefined)
  const name = await nickname.catch(() => null)
  if (name === null) return { ok: false, error: '海报生成失败' }
  const code = await qrcode
  if (!code) return { ok: false, error: '海报二维码生成失败！' }
  if (!(await info)) return { ok: false, error: '无法获取图片信息' }
  try {
    const s = await surface
    // Every step is asked at once: the surface paints them in order, and a worker's surface need
    // not answer the background before the rest goes.
    const drawn = s.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    s.drawQrcode(code, 110, 925, 140, QR_MARGIN)
    s.fillText(name, 270, 980, { font: FONT })
    s.fillText(INVITATION, 270, 1042, { font: FONT })
    await drawn
    return { ok: true, surface: s }
  } catch {
    return { ok: false, error: '海报生成失败' }
  }
}

/**
 * The promoter's id and nickname. The whole user record carries the nickname; the id is kept
 * from the last login, so the QR code need not wait for the record. Without the record neither
 * is made up: they fail.
 */
export function promoter(): { uid: Promise<number>; nickname: Promise<string> } {
  const held = store.getters.uid && store.getters.userInfo.nickname
  const record = held ? Promise.resolve(true) : store.dispatch('USERINFO').then(Boolean)
  const read = <T>(pick: () => T) =>
    record.then((ok) => {
      if (!ok) throw new Error('no user record')
      return pick()
    })
  const uid = store.getters.uid ? Promise.resolve(store.getters.uid) : read(() => store.getters.uid)
  const nickname = read(() => String(store.getters.userInfo.nickname ?? ''))
  // The drawing hears a failure; until then it must not count as unheard.
  uid.catch(() => undefined)
  nickname.catch(() => undefined)
  return { uid, nickname }
}
