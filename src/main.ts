import { requestHeader } from '@/api/header'
import { prefetch } from '@/platform/web/prefetch'
import { createStorage } from '@/platform/web/storage'
import { LOGIN_TOKEN, peekStored } from '@/store/cache'
import { earlyReads } from '@/app/early'
import { paintShell, takeShellTaps } from '@/app/shell'

const SHELL_WAIT = 200

// The page asks for the theme and the first data of the page it opens on at once, with the
// headers the request layer sends (the stored login's token among them); the app's own requests
// take these replies. The app (a chunk of its own) starts loading at the same time: index.html
// has already chosen the shell the address shows meanwhile.
const reads = earlyReads(location.pathname + location.search)
const headers = requestHeader(peekStored(createStorage(), LOGIN_TOKEN))
void prefetch(reads.theme, headers)
const first = reads.first ? prefetch(reads.first, headers) : null
// On the home tab the shell shows the top of the layout as soon as it arrives. Its tab bar shows
// before the app does: a tap on it is kept for the app.
takeShellTaps()
const shown = first && reads.kind === 'home' ? paintShell(first) : Promise.resolve()

// The app's code loads meanwhile; it starts once the shell is drawn (or soon, if the layout is
// slow), as its first task would hold that paint back on a slow phone.
const painted = Promise.race([shown, new Promise<void>((r) => setTimeout(r, SHELL_WAIT))])
void import('./app/start').then((m) => painted.then(() => m.start()))
