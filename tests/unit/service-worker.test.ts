/*
 * Drives the web platform's service worker without a browser: its caches live in memory and its
 * network is a mock. The cases follow a request from being sorted into a kind, through what is
 * fetched, kept and served again, to how one build's files replace another's. Most of them start
 * from setUp, whose network refuses every call until a test scripts a reply, so an answer that
 * arrives with nothing scripted must have come from a cache. Jobs the worker leaves for later are
 * awaited before a test looks at the caches.
 */
import { createHash, webcrypto } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { CACHE, NETWORK_WAIT_MS, PICTURE_LIMIT, kindOf } from '@/platform/web/sw/rules'
import { createWorker, type Shell, type WorkerDeps } from '@/platform/web/sw/worker'

const ORIGIN = 'https://mall.test'
const API = `${ORIGIN}/api/front/`
/**
 * A text that occurs nowhere else, so a test can search the kept addresses for it.
 */
const TOKEN = 'secret-login-token'

/** The browser's caches, in memory: entries by address, in the order they were put. */
class MemoryCaches {
  /**
   * Maps keep insertion order, and the tests rely on it: caches are listed in the order they were
   * first opened, entries in the order they were put.
   */
  readonly stores = new Map<string, Map<string, Response>>()
  open(name: string): Promise<Cache> {
    let store = this.stores.get(name)
    // Opening creates the cache, as in the browser, so a name shows up in keys() even before
    // anything is put in it.
    if (!store) this.stores.set(name, (store = new Map()))
    const entries = store
    // The address alone identifies an entry. Two requests that differ only in method or headers
    // share one entry here.
    const key = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url)
    const cache = {
      // A body can be read only once, so a copy is handed out; otherwise the second match of an
      // entry would give a reply already used up.
      match: (r: RequestInfo | URL) => Promise.resolve(entries.get(key(r))?.clone()),
      put: async (r: RequestInfo | URL, reply: Response) => {
        // A stored body is read in full, as the browser does.
        const body = await reply.arrayBuffer()
        // Setting an existing key leaves it at its old place in a Map. Deleting it first moves the
        // entry to the end, so after putting a, b and a again the order is b, a, and "first kept"
        // means the oldest put.
        entries.delete(key(r))
        // Reading the body above used the reply up, so the entry is rebuilt from the bytes with
        // the same status and headers.
        entries.set(key(r), new Response(body, { status: reply.status, headers: reply.headers }))
      },
      delete: (r: RequestInfo | URL) => Promise.resolve(entries.delete(key(r))),
      // Oldest put first, which lets a caller that trims a cache drop entries from the front.
      keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
    }
    // Only these four methods exist behind the cast. A worker that calls another one, such as
    // addAll, passes the type-checker and fails when the test runs.
    return Promise.resolve(cache as unknown as Cache)
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.stores.keys()])
  }
  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.stores.delete(name))
  }
  /** Every address kept, with its cache. */
  all(): string[] {
    return [...this.stores].flatMap(([name, entries]) => [...entries.keys()].map((url) => `${name} ${url}`))
  }
}

/**
 * The code in the body is separate from the HTTP status: json(envelope(null, 500)) is a reply with
 * status 200 whose body reports a failure.
 */
const envelope = (data: unknown, code = 200) => JSON.stringify({ code, message: code === 200 ? 'ok' : '忙', data })
const json = (text: string) => new Response(text, { headers: { 'content-type': 'application/json' } })
const picture = (status = 200, type = 'image/jpeg') =>
  new Response('jpeg', { status, headers: { 'content-type': type } })
const sha = (text: string) => createHash('sha256').update(text).digest('hex')

/**
 * The overrides are spread last, so a test can replace any dependency or add one, as the
 * slow-server case does with `wait`.
 */
function setUp(over: Partial<WorkerDeps> = {}, shell: Shell = { version: 'v1', files: [] }) {
  const caches = new MemoryCaches()
  // Offline is the default. A reply scripted with mockResolvedValueOnce serves a single call,
  // after which the mock falls back to this rejection; that is how the tests go from online to
  // offline.
  const fetch = vi.fn<(r: Request) => Promise<Response>>(() => Promise.reject(new TypeError('offline')))
  const later: Promise<unknown>[] = []
  const worker = createWorker({
    caches: caches as unknown as CacheStorage,
    fetch,
    origin: ORIGIN,
    shell,
    // A real SHA-256, since the install cases compare it with the hashes that sha() computes from
    // the file texts.
    digest: (data) => webcrypto.subtle.digest('SHA-256', data),
    // The clock stands still, so the x-kept-at mark can be compared exactly.
    now: () => new Date('2027-01-04T08:00:00Z'),
    ...over,
  })
  const respond = async (request: Request) => {
    // The worker returns null for a request it leaves to the browser, and a promise of a reply
    // otherwise. Null is passed through as it is.
    const reply = worker.respond(request, (job) => later.push(job))
    const out = reply && (await reply)
    // Storing may go on after the reply was given. splice(0) takes the queued jobs and empties the
    // list, so each is awaited once and a job that fails also fails the test.
    await Promise.all(later.splice(0))
    return out
  }
  return { caches, fetch, worker, respond }
}

/**
 * Without a token the header is absent rather than empty, which makes the request one asked
 * without a login.
 */
const read = (path: string, token = '') =>
  new Request(API + path, { headers: token ? { 'Authori-zation': token } : {} })

describe('what each request is', () => {
  // Holds paths without an origin. The cdn.test row below has a listed path and must still go to
  // the network, so the origin has to be compared as well.
  const shell = new Set(['/index.html', '/assets/start-1a.js'])
  it.each([
    // [request, kind]
    [{ url: `${API}index/info`, method: 'GET' }, 'catalogue'],
    [{ url: `${API}product/detail/12?type=normal`, method: 'GET' }, 'catalogue'],
    [{ url: `${API}merchant/index/info/3`, method: 'GET' }, 'catalogue'],
    [{ url: `https://api.shop.test/api/front/products?cid=2`, method: 'GET' }, 'catalogue'],
    // The account, the cart, orders, payment and every write go to the network, untouched.
    [{ url: `${API}user`, method: 'GET' }, 'network'],
    [{ url: `${API}cart/list?isValid=true`, method: 'GET' }, 'network'],
    [{ url: `${API}order/list?type=0`, method: 'GET' }, 'network'],
    [{ url: `${API}order/pay`, method: 'POST' }, 'network'],
    [{ url: `${API}product/detail/12/more`, method: 'GET' }, 'network'],
    [{ url: `${API}collect/add`, method: 'POST' }, 'network'],
    [{ url: `${API}index/info`, method: 'POST' }, 'network'],
    [{ url: `${ORIGIN}/vostrelimage/art/cover-1.jpg`, method: 'GET' }, 'picture'],
    [{ url: `${ORIGIN}/vostrelimage/upload/ab.png`, method: 'GET' }, 'picture'],
    [{ url: `${ORIGIN}/vostrelimage/video/a.mp4`, method: 'GET', ranged: true }, 'network'],
    [{ url: `${ORIGIN}/pages/goods/goods_details/index?id=1`, method: 'GET', mode: 'navigate' }, 'page'],
    [{ url: `${ORIGIN}/`, method: 'GET', mode: 'navigate' }, 'page'],
    [{ url: `${ORIGIN}/attestation/?token=x`, method: 'GET', mode: 'navigate' }, 'network'],
    [{ url: `${ORIGIN}/assets/start-1a.js`, method: 'GET' }, 'shell'],
    [{ url: `${ORIGIN}/assets/gone-9z.js`, method: 'GET' }, 'network'],
    [{ url: `https://cdn.test/assets/start-1a.js`, method: 'GET' }, 'network'],
  ])('%j is %s', (req, kind) => {
    expect(kindOf(req, ORIGIN, shell)).toBe(kind)
  })
})

describe('catalogue reads', () => {
  it('come from the server and are kept without the token; with no network the kept reply answers, marked', async () => {
    const { caches, fetch, respond } = setUp()
    fetch.mockResolvedValueOnce(json(envelope({ name: '落霞图' })))
    const online = (await respond(read('product/detail/1?type=normal', TOKEN)))!
    expect(online.headers.has('x-kept-at')).toBe(false)
    // The mock records the Request it was given: the token does reach the server, though it must
    // not appear in the kept address.
    expect(fetch.mock.calls[0][0].headers.get('Authori-zation')).toBe(TOKEN)

    const kept = caches.all()
    expect(kept).toHaveLength(1)
    expect(kept[0]).not.toContain(TOKEN)
    const stored = await (await caches.open(CACHE.catalogue)).keys()
    expect([...stored[0].headers.keys()]).toEqual([])

    // The one scripted reply is spent, so this fetch rejects and only the kept copy can answer.
    const offline = (await respond(read('product/detail/1?type=normal', TOKEN)))!
    expect(offline.headers.get('x-kept-at')).toBe('2027-01-04T08:00:00.000Z')
    expect(JSON.parse(await offline.text()).data).toEqual({ name: '落霞图' })
  })

  it('keep one session apart from another; the reply asked without a login serves every session', async () => {
    const { fetch, respond } = setUp()
    fetch.mockResolvedValueOnce(json(envelope({ userCollect: true })))
    await respond(read('product/detail/1?type=normal', 'token-of-a'))
    // Another user on the phone sees nothing of the first user's marks.
    await expect(respond(read('product/detail/1?type=normal', 'token-of-b'))).rejects.toThrow('offline')

    // A reply asked without a token holds no user's own marks, so it may stand in for any session
    // that has nothing of its own.
    fetch.mockResolvedValueOnce(json(envelope({ userCollect: false })))
    await respond(read('product/detail/1?type=normal'))
    const forB = (await respond(read('product/detail/1?type=normal', 'token-of-b')))!
    expect(JSON.parse(await forB.text()).data).toEqual({ userCollect: false })
    // Both a reply of this session and the shared one are kept by now; the session's own must win,
    // or userCollect would be false.
    const forA = (await respond(read('product/detail/1?type=normal', 'token-of-a')))!
    expect(JSON.parse(await forA.text()).data).toEqual({ userCollect: true })
  })

  it('keep the last good reply: a failing one reaches the page but replaces nothing', async () => {
    const { fetch, respond } = setUp()
    fetch.mockResolvedValueOnce(json(envelope({ n: 1 })))
    await respond(read('index/info'))
    // First a failure inside a reply of status 200, then a failed status with a body that is no
    // JSON. Checking the status alone would let the first one replace the good reply.
    fetch.mockResolvedValueOnce(json(envelope(null, 500)))
    const failing = (await respond(read('index/info')))!
    expect(JSON.parse(await failing.text()).code).toBe(500)
    fetch.mockResolvedValueOnce(new Response('<html>bad gateway</html>', { status: 502 }))
    expect((await respond(read('index/info')))!.status).toBe(502)

    const offline = (await respond(read('index/info')))!
    expect(JSON.parse(await offline.text()).data).toEqual({ n: 1 })
  })

  it('answer from what was kept when the server is slow, and wait on when nothing was', async () => {
    // Set to the resolver of the latest `wait` call, so the test decides when the time limit
    // passes instead of sitting it out.
    let elapse: () => void = () => undefined
    const wait = (ms: number) => {
      expect(ms).toBe(NETWORK_WAIT_MS)
      return new Promise<void>((r) => (elapse = r))
    }
    // The worker is called directly, because the respond helper would wait forever on a reply that
    // never comes.
    const { fetch, worker } = setUp({ wait })
    const never = new Promise<Response>(() => undefined)

    const tick = () => new Promise((r) => setTimeout(r, 10))

    fetch.mockReturnValueOnce(never)
    let answer: Response | null = null
    void worker.respond(read('category'), () => undefined)!.then((r) => (answer = r))
    // Lets the worker get as far as calling `wait`. Were elapse() called sooner, it would still be
    // the empty function and the limit would never pass.
    await tick()
    elapse()
    await tick()
    // Nothing kept: the read still waits for the server rather than failing.
    expect(answer).toBeNull()

    // A second worker with caches of its own. It is given one good reply to keep before its server
    // goes silent.
    const { fetch: fetch2, worker: worker2, respond } = setUp({ wait })
    fetch2.mockResolvedValueOnce(json(envelope([{ id: 1 }])))
    await respond(read('category'))
    fetch2.mockReturnValueOnce(never)
    const slow = worker2.respond(read('category'), () => undefined)!
    await tick()
    elapse()
    expect((await slow).headers.has('x-kept-at')).toBe(true)
  })

  it.each(['user', 'cart/list', 'order/detail/WX1', 'user/balance'])(
    'leave %s to the network and keep nothing of it',
    async (path) => {
      const { caches, fetch, respond } = setUp()
      // Would the worker fetch, it would get a good reply it could store, so the empty caches
      // below are not owed to a failing network.
      fetch.mockResolvedValue(json(envelope({ mine: true })))
      expect(await respond(read(path, TOKEN))).toBeNull()
      expect(fetch).not.toHaveBeenCalled()
      expect(caches.all()).toEqual([])
    },
  )
})

describe('pictures', () => {
  const pic = (n: number) => new Request(`${ORIGIN}/vostrelimage/art/cover-${n}.jpg`)

  it('come from what was kept first, and the first kept go once the limit is reached', async () => {
    const { caches, fetch, respond } = setUp()
    // Makes a new Response for each call; a shared one would have its body used up by the first
    // picture stored.
    fetch.mockImplementation(() => Promise.resolve(picture()))
    // Two more than the limit: cover-0 and cover-1 have to go, which leaves cover-2 as the oldest.
    for (let n = 0; n < PICTURE_LIMIT + 2; n++) await respond(pic(n))
    const kept = caches.all()
    expect(kept).toHaveLength(PICTURE_LIMIT)
    expect(kept[0]).toContain('cover-2.jpg')

    // Clears the recorded calls but not the scripted reply, so a fetch would still succeed and
    // only the call count can give it away.
    fetch.mockClear()
    expect((await respond(pic(5)))!.status).toBe(200)
    expect(fetch).not.toHaveBeenCalled()
  })

  // The video part has status 200, so it is its type alone that keeps it out.
  it.each([
    ['an error page', picture(404, 'text/html')],
    ['a part of a video', picture(200, 'video/mp4')],
  ])('keep no %s', async (_what, reply) => {
    const { caches, fetch, respond } = setUp()
    fetch.mockResolvedValueOnce(reply)
    await respond(pic(1))
    expect(caches.all()).toEqual([])
  })
})

describe('the build', () => {
  const html = '<!doctype html><title>Velarin</title>'
  // Only index.html carries a hash to check. The script has none, its name changing with its
  // content. Both versions list the same files and differ in the version alone.
  const shell = (version: string): Shell => ({
    version,
    files: [{ path: '/index.html', sha: sha(html) }, { path: '/assets/start-1a.js' }],
  })

  it('is kept whole; the next build takes the hashed files it shares from the last one and drops it', async () => {
    const first = setUp({}, shell('v1'))
    first.fetch.mockImplementation((r) => Promise.resolve(new Response(r.url.endsWith('.js') ? 'js' : html)))
    await first.worker.install()
    await first.worker.activate()
    expect(first.fetch).toHaveBeenCalledTimes(2)

    // Built by hand rather than by setUp, since it must share the caches and the network mock of
    // the first worker, as two versions on one origin do.
    const next = createWorker({
      caches: first.caches as unknown as CacheStorage,
      fetch: first.fetch,
      origin: ORIGIN,
      shell: shell('v2'),
      digest: (data) => webcrypto.subtle.digest('SHA-256', data),
    })
    first.fetch.mockClear()
    await next.install()
    // index.html is asked again (its name never changes); the hashed file is the same file.
    expect(first.fetch.mock.calls.map(([r]) => new URL(r.url).pathname)).toEqual(['/index.html'])
    // Installing leaves the old build in place, so its files last until the new version is
    // activated.
    expect(await first.caches.keys()).toEqual(['shell-v1', 'shell-v2'])
    await next.activate()
    expect(await first.caches.keys()).toEqual(['shell-v2'])

    // A page opened from its address (node's Request cannot say so itself).
    const opening = { url: `${ORIGIN}/pages/user/index`, method: 'GET', mode: 'navigate', headers: new Headers() }
    // This path is not among the build's files, yet it is answered with index.html: the app's
    // screens share one document. The plain object stands in for a Request whose mode is
    // "navigate".
    const page = await next.respond(opening as unknown as Request, () => undefined)
    expect(await page!.text()).toBe(html)
  })

  it('is refused when the server already serves files of another build', async () => {
    const { fetch, worker } = setUp({}, shell('v1'))
    // The script is served as before, but the page's text no longer matches the hash in the list,
    // and that one mismatch rejects the whole install.
    fetch.mockImplementation((r) => Promise.resolve(new Response(r.url.endsWith('.js') ? 'js' : '<html>newer</html>')))
    await expect(worker.install()).rejects.toThrow('/index.html differs from its build')
  })
})

describe('what the page hands over of its first visit', () => {
  it('keeps catalogue replies and pictures, and nothing else it is handed', async () => {
    const { caches, fetch, worker, respond } = setUp()
    // Every address yields an image, so the script in the list below can only be refused for its
    // address, not for its type.
    fetch.mockImplementation(() => Promise.resolve(picture()))
    await worker.keepEarlier({
      type: 'keep',
      replies: [
        { url: `${API}index/info`, session: '', body: envelope({ n: 1 }), contentType: 'application/json' },
        { url: `${API}user`, session: '', body: envelope({ mine: true }), contentType: 'application/json' },
        { url: `${API}category`, session: TOKEN, body: envelope([]), contentType: 'application/json' },
        { url: `${API}products`, session: '', body: envelope(null, 500), contentType: 'application/json' },
      ],
      pictures: [`${ORIGIN}/vostrelimage/art/a.jpg`, `${ORIGIN}/assets/start-1a.js`],
    })
    // Of four replies one stays: the others are an account read, a read made within a session and
    // an envelope with code 500.
    expect(caches.all()).toEqual([`catalogue ${API}index/info`, `pictures ${ORIGIN}/vostrelimage/art/a.jpg`])
    fetch.mockRejectedValue(new TypeError('offline'))
    // An ordinary read finds the handed-over reply, so both ways of keeping must use the same
    // address for it.
    expect((await respond(read('index/info')))!.headers.has('x-kept-at')).toBe(true)
  })
})
