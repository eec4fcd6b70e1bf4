import { requestHeader } from '@/api/header'
import { prefetch } from '@/platform/web/prefetch'
import { createStorage } from '@/platform/web/storage'
import { LOGIN_TOKEN, peekStored } from '@/store/cache'
import { earlyReads, type ShellKind } from '@/app/early'
import { paintShell, showShellPictures, takeShellTaps } from '@/app/shell'
import { preloadPicture } from '@/platform/web/preload'
import { firstRowPictures, type PicturePreload } from '@/components/easyLoadimage/preload'
import { firstSlide } from '@/pages/goods/goods_details/media'
import { takeOverInBrowser } from '@/platform/web/sw/takeOver'

const POSTER_PATH = '/pages/users/user_spread_code/index'

// The page asks for the theme and the first data of the page it opens on at once, with the
// headers the request layer sends (the stored login's token among them); the app's own requests
// take these replies. index.html has already chosen the shell the address shows meanwhile.
const reads = earlyReads(location.pathname + location.search)
const token = peekStored(createStorage(), LOGIN_TOKEN)
const headers = requestHeader(token)
void prefetch(reads.theme, headers)
const first = reads.first ? prefetch(reads.first, headers) : null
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
if (first && (reads.kind === 'list' || reads.kind === 'detail')) {
  const [boxes, pictures] = firstPictures[reads.kind]
  first.then(({ text }) => showShellPictures(boxes, pictures(text)).forEach(preloadPicture)).catch(() => undefined)
}
// On the home tab the shell shows the top of the layout as soon as it arrives. Its tab bar shows
// before the app does: a tap on it is kept for the app.
takeShellTaps()
if (first && reads.kind === 'home') void paintShell(first)

// A new version that waits takes over before the app starts (the page then loads again on it).
const current = takeOverInBrowser()
// The page asked for the app's code beside this module (index.html); the app starts as soon as it
// is here, so that it takes taps early; the shell fills in between its tasks.
void Promise.all([import('./app/start'), current]).then(([m]) => m.start())
