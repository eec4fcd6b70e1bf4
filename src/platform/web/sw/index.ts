// The service worker, built on its own into /sw.js: the build names its files in __SHELL__.
import { isEarlierVisit } from './rules'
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
  readonly clients: { claim(): Promise<void> }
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

scope.addEventListener('message', (event) => {
  if (isEarlierVisit(event.data)) event.waitUntil(worker.keepEarlier(event.data))
  else if ((event.data as { type?: unknown } | null)?.type === 'version') event.ports[0]?.postMessage(worker.version)
})
