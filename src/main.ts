import { API_ROOT } from '@/config'
import { requestHeader } from '@/api/header'
import { publicOps } from '@/api/types/public'
import { openedOnHome, prefetch } from '@/platform/web/prefetch'
import { createStorage } from '@/platform/web/storage'
import { LOGIN_TOKEN, peekStored } from '@/store/cache'
import { paintShell, takeShellTaps } from '@/app/shell'

const HOME = '/pages/index/index'
const SHELL_WAIT = 300

/** The layout read with the headers the request layer sends, the stored login's token among them. */
function prefetchHomeLayout() {
  return prefetch(API_ROOT + publicOps.getIndexData.path, requestHeader(peekStored(createStorage(), LOGIN_TOKEN)))
}

// Opened on the home tab, the page asks for the layout at once and shows its top in the shell; the
// app (a chunk of its own) starts once that is on screen, or soon after if the layout is slow, as
// running the framework first would hold the paint back on a slow phone.
// The shell's tab bar shows before the app does: a tap on it is kept for the app.
takeShellTaps()

const shown = openedOnHome(HOME)
  ? Promise.race([paintShell(prefetchHomeLayout()), new Promise<void>((r) => setTimeout(r, SHELL_WAIT))])
  : Promise.resolve()

void shown.then(() => import('./app/start')).then((m) => m.start())
