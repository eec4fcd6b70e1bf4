// What the first module starts for the poster screen when the address opens it with a login held,
// beside the app's own start: the backgrounds' read, the drawing worker, the QR code of the user
// id kept since the last login, the texts' font, and the first background, fetched and decoded in
// the worker. The screen's request takes the reply and its drawing finds the rest made. Only light
// modules come in here, so this runs before the app's start task.
import { HTTP_H5_URL } from '@/config'
import {
  firstBackground,
  INVITATION,
  POSTER_FONT,
  bannerRead,
  promoterLink,
} from '@/pages/users/user_spread_code/early'
import * as drawing from '@/platform/web/drawing'
import { prefetch } from '@/platform/web/prefetch'
import { createStorage } from '@/platform/web/storage'
import { peekStored, UID_KEY } from '@/store/cache'

export function preparePoster(headers: Record<string, string>): void {
  const banner = prefetch(bannerRead(), headers)
  drawing.startDrawing()
  // The screen makes its code from the kept id, as this does; the site as `h5Url` names it, read
  // before the platform that tells the page's origin is installed.
  const uid = Number(peekStored(createStorage(), UID_KEY))
  const site = HTTP_H5_URL || location.origin
  if (Number.isSafeInteger(uid) && uid > 0) void drawing.qrcode(promoterLink(site, uid)).catch(() => undefined)
  void banner
    .then(async ({ status, text }) => {
      const background = firstBackground(status, text)
      if (!background) return
      // The font holds the worker a while: it waits until the background, which the drawing
      // waits for first, is decoded.
      await drawing.getImageInfo(background)
      drawing.prepareFont(POSTER_FONT, INVITATION)
    })
    .catch(() => undefined)
}
