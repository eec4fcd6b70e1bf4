// The service worker's work, given the browser's caches and network: the shell kept per build,
// pictures from what was kept first, catalogue reads from the server first and from what was kept
// when it cannot be reached. Nothing of the account, cart, orders or payment is ever touched.
import {
  CACHE,
  CATALOGUE_LIMIT,
  NETWORK_WAIT_MS,
  PICTURE_LIMIT,
  TOKEN_HEADER,
  isCatalogueUrl,
  isSuccessEnvelope,
  keptKey,
  keptReply,
  kindOf,
  sessionOf,
  type EarlierVisit,
} from './rules'

export interface ShellFile {
  /** The file's path on the site ("/assets/start-C1x2.js", "/index.html"). */
  path: string
  /** The digest of the content of a file whose name does not change with it; hashed names have none. */
  sha?: string
}

/** The build the worker keeps: its version and its files. */
export interface Shell {
  version: string
  files: ShellFile[]
}

export interface WorkerDeps {
  caches: CacheStorage
  fetch: (input: Request) => Promise<Response>
  /** The site's origin (the worker's own). */
  origin: string
  shell: Shell
  /** SHA-256. */
  digest: (data: Uint8Array<ArrayBuffer>) => Promise<ArrayBuffer>
  now?: () => Date
  /** Resolves after the given time; a test may hold it. */
  wait?: (ms: number) => Promise<void>
}

export type Later = (job: Promise<unknown>) => void

const INDEX = '/index.html'

function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** Drops the first entries of a cache beyond its limit. */
async function trim(cache: Cache, limit: number): Promise<void> {
  const keys = await cache.keys()
  await Promise.all(keys.slice(0, Math.max(0, keys.length - limit)).map((key) => cache.delete(key)))
}

export function createWorker(deps: WorkerDeps) {
  const { caches, origin, shell } = deps
  const now = deps.now ?? (() => new Date())
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))
  const shellName = CACHE.shellPrefix + shell.version
  const shellPaths = new Set(shell.files.map((f) => f.path))
  const full = (path: string) => new URL(path, origin).href

  async function olderShells(): Promise<string[]> {
    return (await caches.keys()).filter((name) => name.startsWith(CACHE.shellPrefix) && name !== shellName)
  }

  /** Keeps every file of this build; a file with a hashed name already kept by an earlier build is taken from there. */
  async function install(): Promise<void> {
    const cache = await caches.open(shellName)
    const older = await Promise.all((await olderShells()).map((name) => caches.open(name)))
    await Promise.all(
      shell.files.map(async ({ path, sha }) => {
        const url = full(path)
        if (await cache.match(url)) return
        let reply: Response | undefined
        for (const earlier of sha ? [] : older) reply ??= await earlier.match(url)
        reply ??= await deps.fetch(new Request(url, { cache: 'no-cache' }))
        if (!reply.ok) throw new Error(`${path}: ${reply.status}`)
        // The server already serves a newer build: this one must not keep a mix of both.
        if (sha && hex(await deps.digest(new Uint8Array(await reply.clone().arrayBuffer()))) !== sha)
          throw new Error(`${path} differs from its build`)
        await cache.put(url, reply)
      }),
    )
  }

  /** Drops the files of earlier builds once this one has taken over. */
  async function activate(): Promise<void> {
    await Promise.all((await olderShells()).map((name) => caches.delete(name)))
  }

  async function fromShell(request: Request, path: string): Promise<Response> {
    const kept = await (await caches.open(shellName)).match(full(path))
    return kept ?? deps.fetch(request)
  }

  async function keepPicture(url: string, reply: Response): Promise<void> {
    // A video's parts, a picture of another site (unreadable), an error page: none is kept.
    if (reply.status !== 200 || reply.type === 'opaque' || !reply.headers.get('content-type')?.startsWith('image/'))
      return
    const cache = await caches.open(CACHE.pictures)
    await cache.put(url, reply)
    await trim(cache, PICTURE_LIMIT)
  }

  async function picture(request: Request, later: Later): Promise<Response> {
    const kept = await (await caches.open(CACHE.pictures)).match(request.url)
    if (kept) return kept
    const reply = await deps.fetch(request)
    later(keepPicture(request.url, reply.clone()))
    return reply
  }

  async function keepCatalogue(key: string, body: string, contentType: string): Promise<void> {
    if (!isSuccessEnvelope(body)) return
    const cache = await caches.open(CACHE.catalogue)
    await cache.put(key, keptReply(body, contentType, now()))
    await trim(cache, CATALOGUE_LIMIT)
  }

  /** The kept reply of a read: the session's own, else the one asked without a login (no mark of anyone's). */
  async function keptCatalogue(url: string, session: string): Promise<Response | undefined> {
    const cache = await caches.open(CACHE.catalogue)
    return (await cache.match(keptKey(url, session))) ?? (session ? await cache.match(keptKey(url, '')) : undefined)
  }

  async function catalogue(request: Request, later: Later): Promise<Response> {
    const session = await sessionOf(request.headers.get(TOKEN_HEADER) ?? '', deps.digest)
    const network = deps.fetch(request)
    const kept = network.then(async (reply) => {
      if (reply.ok) await keepCatalogue(keptKey(request.url, session), await reply.clone().text(), contentTypeOf(reply))
    })
    later(kept.catch(() => undefined))
    return new Promise<Response>((resolve, reject) => {
      let done = false
      const answer = (reply: Response) => {
        if (!done) resolve(reply)
        done = true
      }
      network.then(answer, async (err: unknown) => {
        const copy = await keptCatalogue(request.url, session)
        if (copy) answer(copy)
        else if (!done) reject(err instanceof Error ? err : new TypeError(String(err)))
      })
      // On a weak network a kept reply answers rather than a spinner; without one the read waits on.
      void wait(NETWORK_WAIT_MS)
        .then(() => (done ? undefined : keptCatalogue(request.url, session)))
        .then((copy) => copy && answer(copy))
    })
  }

  /**
   * The answer to a request, or null when the browser should send it as it would without a worker
   * (nothing is kept of it). Work that goes on after the answer is handed to `later`.
   */
  function respond(request: Request, later: Later): Promise<Response> | null {
    const kind = kindOf(
      { url: request.url, method: request.method, mode: request.mode, ranged: request.headers.has('range') },
      origin,
      shellPaths,
    )
    if (kind === 'page') return shellPaths.has(INDEX) ? fromShell(request, INDEX) : null
    if (kind === 'shell') return fromShell(request, new URL(request.url).pathname)
    if (kind === 'picture') return picture(request, later)
    if (kind === 'catalogue') return catalogue(request, later)
    return null
  }

  /** Keeps what the page was shown before this worker was there to see it. */
  async function keepEarlier(visit: EarlierVisit): Promise<void> {
    await Promise.all([
      ...visit.replies
        .filter((r) => isCatalogueUrl(r.url, 'GET') && /^([0-9a-f]{24})?$/.test(r.session))
        .map((r) => keepCatalogue(keptKey(r.url, r.session), r.body, r.contentType)),
      ...visit.pictures
        .filter((url) => kindOf({ url, method: 'GET' }, origin, shellPaths) === 'picture')
        .map(async (url) => {
          const cache = await caches.open(CACHE.pictures)
          if (await cache.match(url)) return
          // The browser's own cache has it from a moment ago.
          const reply = await deps.fetch(new Request(url)).catch(() => null)
          if (reply) await keepPicture(url, reply)
        }),
    ])
  }

  return { install, activate, respond, keepEarlier, version: shell.version }
}

function contentTypeOf(reply: Response): string {
  return reply.headers.get('content-type') ?? 'application/json'
}
