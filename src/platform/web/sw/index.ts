// The service worker, built on its own into /sw.js: the build names its files in __SHELL__.
import { isEarlierVisit } from './rules'
import { TAKE_OVER } from './takeOver'
import { createWorker, type Shell } from './worker'

declare const __SHELL__: Shell

// The worker's own events, which the page's type library does not describe.
interface ExtendableEvent extends Event {
  waitUntil(job: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request
  respondWith(reply: Promise<Response>): void
}
interface MessageFromPage extends ExtendableEvent {
  readonly data: unknown
  readonly ports: readonly MessagePort[]
}
interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
  addEventListener(type: 'message', listener: (event: MessageFromPage) => void): void
  readonly clients: {
    claim(): Promise<void>
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]>
  }
  skipWaiting(): Promise<void>
  readonly location: Location
  readonly caches: CacheStorage
  readonly crypto: Crypto
  fetch(request: Request): Promise<Response>
}

const scope = self as unknown as WorkerScope

const worker = createWorker({
  caches: scope.caches,
  fetch: (request) => scope.fetch(request),
  origin: scope.location.origin,
  shell: __SHELL__,
  digest: (data) => scope.crypto.subtle.digest('SHA-256', data),
})

// A new build waits for the next visit: the pages open now keep the files they started with.
scope.addEventListener('install', (event) => event.waitUntil(worker.install()))
// The first build takes the open page at once, so what it shows next is kept for an offline visit.
scope.addEventListener('activate', (event) => event.waitUntil(worker.activate().then(() => scope.clients.claim())))

scope.addEventListener('fetch', (event) => {
  const reply = worker.respond(event.request, (job) => event.waitUntil(job))
  if (reply) event.respondWith(reply)
})

/**
 * A page starting a visit asks this waiting build to take over: it does when that page is the only
 * one open (it loads again on this build), never under pages that run on the build they started with.
 */
async function takeOver(answer: MessagePort | undefined): Promise<void> {
  const open = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const alone = open.length <= 1
  answer?.postMessage(alone)
  if (alone) await scope.skipWaiting()
}

scope.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type
  if (isEarlierVisit(event.data)) event.waitUntil(worker.keepEarlier(event.data))
  else if (type === 'version') event.ports[0]?.postMessage(worker.version)
  else if (type === TAKE_OVER) event.waitUntil(takeOver(event.ports[0]))
})
