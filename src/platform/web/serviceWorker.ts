// The page's side of the service worker: registering it once the app runs, handing it what the
// first visit showed before it was there, and telling of a new version that took over.
import { createStorage } from './storage'
import { TOKEN_HEADER, isCatalogueUrl, kindOf, sessionOf, type EarlierVisit } from './sw/rules'

const WORKER_URL = '/sw.js'
/** The worker version the last visit ran on. */
const VERSION_KEY = 'workerVersion'
/** Replies held for the worker at most, should it take long to arrive. */
const HELD_MAX = 100

type HeldReply = EarlierVisit['replies'][number]

const held: Promise<HeldReply>[] = []
/** The worker the held replies went to; what comes after goes straight to it. */
let handedTo: ServiceWorker | null = null
let updated = false
const updateWatchers = new Set<() => void>()

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null
}

function headerValue(header: Record<string, string>, name: string): string {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === lower) return v
  return ''
}

/**
 * A reply that came while no worker saw it: a catalogue read is held for the worker, which keeps it
 * once it is there (the first visit's screen is what an offline visit shows).
 */
export function holdForWorker(address: string, header: Record<string, string>, status: number, body: string): void {
  const url = new URL(address, location.href).href
  if (!workers() || status !== 200 || held.length >= HELD_MAX || !isCatalogueUrl(url, 'GET')) return
  const digest = (data: Uint8Array<ArrayBuffer>) => crypto.subtle.digest('SHA-256', data)
  const session = sessionOf(headerValue(header, TOKEN_HEADER), digest).catch(() => '')
  const reply = session.then((s): HeldReply => ({
    url,
    session: s,
    body,
    contentType: 'application/json',
  }))
  if (handedTo) {
    const to = handedTo
    void reply.then((r) => to.postMessage({ type: 'keep', replies: [r], pictures: [] } satisfies EarlierVisit))
  } else held.push(reply)
}

async function handOver(to: ServiceWorker): Promise<void> {
  handedTo = to
  const replies = await Promise.all(held.splice(0))
  const pictures = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => kindOf({ url, method: 'GET' }, location.origin, new Set()) === 'picture')
  const visit: EarlierVisit = { type: 'keep', replies, pictures: [...new Set(pictures)] }
  to.postMessage(visit)
}

function askVersion(of: ServiceWorker): Promise<string> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = (event: MessageEvent<unknown>) =>
      resolve(typeof event.data === 'string' ? event.data : '')
    of.postMessage({ type: 'version' }, [channel.port2])
  })
}

/** Remembers the version this visit runs on; a different one than last time is news. */
async function noteVersion(of: ServiceWorker): Promise<void> {
  const storage = createStorage()
  const version = await askVersion(of)
  const last = storage.get(VERSION_KEY)
  if (!version || version === last) return
  storage.set(VERSION_KEY, version)
  if (!last) return
  updated = true
  for (const watcher of [...updateWatchers]) watcher()
}

export function watchUpdate(onUpdated: () => void): () => void {
  if (updated) onUpdated()
  updateWatchers.add(onUpdated)
  return () => updateWatchers.delete(onUpdated)
}

/** Registers the worker once the page has loaded, so its first files do not compete with the app's. */
export function registerServiceWorker(): void {
  const container = workers()
  if (!container || import.meta.env.DEV) return
  const controller = container.controller
  if (controller) void noteVersion(controller)
  else {
    // The first visit: the worker takes the page once it has kept the build.
    container.addEventListener(
      'controllerchange',
      () => {
        const now = container.controller
        if (!now) return
        void handOver(now)
        void noteVersion(now)
      },
      { once: true },
    )
  }
  // A visit the worker answers also asks whether a new version is out at once (the browser's own
  // look comes whenever it likes); one that is waits, and takes over when the next visit starts.
  const register = () =>
    void container
      .register(WORKER_URL)
      .then((registration) => (controller ? registration.update() : undefined))
      .catch(() => undefined)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
