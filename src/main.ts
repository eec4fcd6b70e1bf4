import { firstReads } from '@/app/firstReads'
import type { ShellKind } from '@/app/early'
import { paintShell, showShellPictures, takeShellTaps } from '@/app/shell'
import { preloadPicture } from '@/platform/web/preload'
import { firstRowPictures, type PicturePreload } from '@/components/easyLoadimage/preload'
import { firstSlide } from '@/pages/goods/goods_details/media'
import { takeOverInBrowser } from '@/platform/web/sw/takeOver'

const POSTER_PATH = '/pages/users/user_spread_code/index'

// The page's inline script has asked for the first reads already; these are its replies, which
// the app's own requests take.
const { kind, token, headers, first } = firstReads()
// The poster page draws from its backgrounds and in a worker: both start here, beside the app.
if (token && location.pathname === POSTER_PATH) {
  void import('@/app/earlyPoster').then((m) => m.preparePoster(headers))
}
// A product list's first row, or a product's first picture, shows in the shell's boxes once the
// early reply is in, while the app's code loads.
const firstPictures = {
  list: ['.s-card', firstRowPictures],
  detail: ['.s-pic', firstSlide],
} satisfies Partial<Record<ShellKind, [string, (replyText: string) => PicturePreload[]]>>
if (first && (kind === 'list' || kind === 'detail')) {
  const [boxes, pictures] = firstPictures[kind]
  first.then(({ text }) => showShellPictures(boxes, pictures(text)).forEach(preloadPicture)).catch(() => undefined)
}
// On the home tab the shell shows the top of the layout as soon as it arrives. Its tab bar shows
// before the app does: a tap on it is kept for the app.
takeShellTaps()
if (first && kind === 'home') void paintShell(first)

// A new version that waits takes over before the app starts (the page then loads again on it).
const current = takeOverInBrowser()
// The page asked for the app's code beside this module (index.html); the app starts as soon as it
// is here, so that it takes taps early; the shell fills in between its tasks.
void Promise.all([import('./app/start'), current]).then(([m]) => m.start())
