// @vitest-environment happy-dom
import { wgs84ToGcj02 } from '@/platform/web/gcj02'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, PaymentRequest } from '@/platform'
import { askSandbox, createSandbox, type SandboxAnswer } from '@/platform/sandbox'
import { createStorage } from '@/platform/web/storage'
import { request } from '@/platform/web/transport'
import { prefetch } from '@/platform/web/prefetch'
import { networkState, watchNetwork } from '@/platform/web/network'
import type { NetworkState } from '@/platform'

// The cases share one document and one set of globals, so a stubbed `fetch` or a sheet left open
// would otherwise leak into the next case.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * `over` is spread last, so its fields win; `header` and `data` are replaced whole, not merged.
 */
const req = (over: Partial<HttpRequest>): HttpRequest => ({
  url: 'http://127.0.0.1:9/api/front/x',
  method: 'GET',
  header: {},
  data: {},
  timeout: 1000,
  ...over,
})

/** A fetch that answers with the given body and records what it was asked. */
function replying(body: string, status = 200) {
  // Makes a new `Response` for each call, since a body can be read only once and some cases fetch
  // twice.
  const fn = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response(body, { status })))
  vi.stubGlobal('fetch', fn)
  return fn
}

describe('request', () => {
  // In the first row `a=1` already stands in the address, so the data is joined with `&`, not a
  // second `?`. A space becomes `+` and the `&` inside the value `%26`, which keeps it from
  // splitting the query. The form row writes its header name in capitals, unlike the JSON row, so
  // the lookup must not depend on case.
  it.each([
    {
      name: 'GET puts data in the query, skipping empty values',
      r: req({ url: 'http://127.0.0.1:9/p?a=1', data: { page: 2, q: '油画 & co', gone: undefined, none: null } }),
      url: 'http://127.0.0.1:9/p?a=1&page=2&q=%E6%B2%B9%E7%94%BB+%26+co',
      body: undefined,
    },
    {
      name: 'POST sends JSON',
      r: req({ method: 'POST', header: { 'content-type': 'application/json' }, data: { id: 5, tags: ['a'] } }),
      url: 'http://127.0.0.1:9/api/front/x',
      body: '{"id":5,"tags":["a"]}',
    },
    {
      name: 'POST with a form header sends a urlencoded body',
      r: req({
        method: 'POST',
        header: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: { a: 1, b: 'x y', c: null },
      }),
      url: 'http://127.0.0.1:9/api/front/x',
      body: 'a=1&b=x+y',
    },
  ])('$name', async ({ r, url, body }) => {
    const fetch = replying('{}')
    await request(r)
    const [sentUrl, init] = fetch.mock.calls[0]
    expect(sentUrl).toBe(url)
    expect(init?.method).toBe(r.method)
    expect(init?.body).toBe(body)
  })

  // `ok` tells that a reply came, not that it was a good one: 500 and 502 count too, and callers
  // must look at `status`. Text that is JSON is parsed, other text stays a string, and an empty
  // body gives an empty string.
  it.each([
    { body: '{"code":500,"message":"boom"}', status: 500, data: { code: 500, message: 'boom' } },
    { body: '<html>bad gateway</html>', status: 502, data: '<html>bad gateway</html>' },
    { body: '', status: 204, data: '' },
  ])('hands back any reply as sent (status $status)', async ({ body, status, data }) => {
    replying(body, status)
    expect(await request(req({}))).toEqual({ ok: true, status, data })
  })

  it.each([
    ['a BigInt in a JSON body', req({ method: 'POST', data: { n: 10n } })],
    [
      'a cycle in a query',
      req({
        data: {
          self: (() => {
            // An object literal cannot refer to itself, so the cycle is closed in a second step.
            const o: Record<string, unknown> = {}
            o.self = o
            return o
          })(),
        },
      }),
    ],
  ])('reports %s it cannot write as a failure, sending nothing', async (_case, r) => {
    const fetch = replying('{}')
    let reply: Promise<unknown> | undefined
    // The call is made without awaiting it, which tells an error thrown on the spot from a failure
    // reported through the promise. Callers that only look at the reply rely on the second.
    expect(() => (reply = request(r))).not.toThrow()
    expect(await reply).toEqual({ ok: false, errMsg: expect.stringMatching(/^request:fail /) })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('reports a transport failure', async () => {
    // The error's own message ends up behind `request:fail`. `offline` stays false because the
    // browser still counts as online here; the same error gives true in the network state cases.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    const reply = await request(req({}))
    expect(reply).toEqual({ ok: false, errMsg: 'request:fail Failed to fetch', offline: false })
  })

  it.each([
    { name: 'a server that never answers', honoursAbort: true },
    { name: 'a fetch that ignores the abort', honoursAbort: false },
  ])('gives up after the time-out on $name', async ({ honoursAbort }) => {
    let signal: AbortSignal | undefined
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      return new Promise((_, reject) => {
        // When the abort is ignored, this promise never settles, so the request has to end by its
        // own timer rather than wait for `fetch` to reject. Both rows must give the same reply.
        if (honoursAbort) signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    })
    const reply = await request(req({ timeout: 20 }))
    expect(reply).toEqual({ ok: false, errMsg: 'request:fail timeout', offline: false })
    // Giving up must also abort the fetch, or the connection would stay open after the caller has
    // had its answer.
    expect(signal?.aborted).toBe(true)
  })
})

describe('reads asked early', () => {
  // Runs for this group only and undoes the fake date of the last case, even when that case fails
  // half-way.
  afterEach(() => vi.useRealTimers())

  it('are asked once however often they are asked, and taken once by the request that matches them', async () => {
    const fetch = replying('{"code":200,"data":1}')
    // Each case here has an address of its own, because early reads outlive a case and one left
    // over could answer the next.
    const url = 'http://127.0.0.1:9/api/front/early?b=2&a=1'
    void prefetch(url, {})
    void prefetch('http://127.0.0.1:9/api/front/early?a=1&b=2', {})
    expect(fetch).toHaveBeenCalledTimes(1)
    // The same read in a third form, with its parameters in `data` instead of the address. It
    // still matches, so the comparison is made on the finished query, whatever the order of its
    // parameters.
    expect(await request(req({ url: 'http://127.0.0.1:9/api/front/early', data: { a: 1, b: 2 } }))).toMatchObject({
      data: { code: 200, data: 1 },
    })
    expect(fetch).toHaveBeenCalledTimes(1)
    // Taken: the next read goes to the server.
    await request(req({ url }))
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('are not handed to a request under another login, which asks the server itself', async () => {
    const fetch = replying('{}')
    const url = 'http://127.0.0.1:9/api/front/user'
    void prefetch(url, { 'Authori-zation': 'old' })
    await request(req({ url, header: { 'Authori-zation': 'new' } }))
    // Two fetches, one for each login: a match needs the same login header as well as the same
    // address, otherwise one user's reply could be shown to another.
    expect(fetch.mock.calls.map(([, init]) => (init?.headers as Record<string, string>)['Authori-zation'])).toEqual([
      'old',
      'new',
    ])
  })

  it('are left alone once no page has taken them for a while: a later read asks the server again', async () => {
    // Only the date is faked. Timers stay real, so the request's own time-out keeps working as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const fetch = replying('{}')
    const url = 'http://127.0.0.1:9/api/front/stale'
    void prefetch(url, {})
    vi.setSystemTime(Date.now() + 60_000)
    void prefetch(url, {})
    await request(req({ url }))
    await request(req({ url }))
    // The first early read is one; the second finds it a minute old and asks again, two; the first
    // request takes that fresh one without asking; the last request finds nothing left and makes
    // three.
    expect(fetch).toHaveBeenCalledTimes(3)
  })
})

describe('network state', () => {
  // The network state belongs to the module and survives a case, so the `online` event puts it
  // back to online and not kept.
  afterEach(() => window.dispatchEvent(new Event('online')))

  it('follows the replies: a kept one means the server is out of reach, the next fresh one that it is back', async () => {
    const seen: NetworkState[] = []
    const stop = watchNetwork((s) => seen.push(s))
    // The `x-kept-at` header is what marks a reply as a kept one; its status and body look like
    // those of a fresh reply.
    vi.stubGlobal('fetch', () =>
      Promise.resolve(new Response('{"code":200}', { headers: { 'x-kept-at': '2027-01-04T08:00:00.000Z' } })),
    )
    expect(await request(req({}))).toEqual({ ok: true, status: 200, data: { code: 200 }, kept: true })
    expect(networkState()).toEqual({ online: false, kept: true })
    replying('{"code":200}')
    expect(await request(req({}))).toEqual({ ok: true, status: 200, data: { code: 200 } })
    // Stops watching before the list is checked, and before the `online` event sent after the case
    // could add to it. The list holds one entry for each change, in order.
    stop()
    expect(seen).toEqual([
      { online: false, kept: true },
      { online: true, kept: false },
    ])
  })

  it('marks a failure while the phone is offline, and the state comes back with the network', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    // `onLine` is a getter, so it is spied on as one. It must be restored before the `online`
    // event below, or the browser would still claim to be offline when the state is worked out
    // again.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await request(req({}))).toEqual({ ok: false, errMsg: 'request:fail Failed to fetch', offline: true })
    expect(networkState().online).toBe(false)
    vi.restoreAllMocks()
    window.dispatchEvent(new Event('online'))
    expect(networkState()).toEqual({ online: true, kept: false })
  })
})

describe('storage', () => {
  it('keeps values in memory when the browser store refuses them', () => {
    // The store starts with an older token that it can still read and remove but not overwrite. So
    // `get` must prefer the value in memory, or it would return `old` after a `set`.
    const kept = new Map<string, string>([['token', 'old']])
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: (k: string) => kept.delete(k),
    })
    const storage = createStorage()
    storage.set('token', 'new')
    expect(storage.get('token')).toBe('new')
    storage.remove('token')
    // Removing has to clear both places: dropping only the value in memory would bring `old` back
    // from the store, and a signed-out user would have a token again.
    expect(storage.get('token')).toBeNull()
  })

  it('works without any browser store', () => {
    vi.stubGlobal('localStorage', undefined)
    const storage = createStorage()
    // A missing key gives null, as the browser store does, not undefined.
    expect(storage.get('k')).toBeNull()
    storage.set('k', 'v')
    expect(storage.get('k')).toBe('v')
  })
})

describe('sandbox', () => {
  // Looks the buttons up at each call, since they exist only while a sheet is open.
  const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('[data-sheet] button'))

  // A null `tap` stands for a click on the sheet itself, beside its buttons, which counts as a
  // cancel.
  it.each([
    { tap: '同意', answer: 'approve' },
    { tap: '取消', answer: 'cancel' },
    { tap: '失败', answer: 'fail' },
    { tap: null, answer: 'cancel' },
  ])('askSandbox answers $answer when tapping $tap', async ({ tap, answer }) => {
    // Not awaited: the sheet must be on the page as soon as the call returns, and the promise
    // settles only after a tap.
    const asked = askSandbox('微信支付（沙箱）', '订单号 A1')
    expect(document.body.textContent).toContain('微信支付（沙箱）')
    expect(document.body.textContent).toContain('订单号 A1')
    if (tap)
      buttons()
        .find((b) => b.textContent === tap)
        ?.click()
    else document.querySelector<HTMLElement>('[data-sheet]')?.click()
    expect(await asked).toBe(answer)
    expect(document.querySelector('[data-sheet]')).toBeNull()
  })

  // Cancelling is worded differently by service: a payment says `requestPayment:cancel`, while
  // login and share put it behind `fail`. Code that looks for `:cancel` would therefore miss the
  // latter two.
  it.each<{ answer: SandboxAnswer; pay: string; login: string; share: string }>([
    { answer: 'approve', pay: 'requestPayment:ok', login: 'login:ok', share: 'share:ok' },
    { answer: 'cancel', pay: 'requestPayment:cancel', login: 'login:fail cancel', share: 'share:fail cancel' },
    { answer: 'fail', pay: 'requestPayment:fail (sandbox)', login: 'login:fail', share: 'share:fail' },
  ])('answers in the service words on $answer', async ({ answer, pay, login, share }) => {
    const sandbox = createSandbox({ notifyPaid: () => Promise.resolve(), ask: () => Promise.resolve(answer) })
    const ok = answer === 'approve'
    expect(await sandbox.requestPayment({ provider: 'alipay', orderInfo: 'x', orderNo: 'A1' })).toEqual({
      ok,
      errMsg: pay,
    })
    expect(await sandbox.login('weixin')).toMatchObject({ ok, errMsg: login })
    expect(
      await sandbox.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: 'h',
        title: 't',
        summary: '',
        imageUrl: '',
      }),
    ).toEqual({ ok, errMsg: share })
  })

  it('tells the shop of an approved payment before answering', async () => {
    // Does nothing until `notifyPaid` is called, which puts the resolver of its own promise here;
    // the case then decides when the shop has been told.
    let arrive: () => void = () => {}
    const notifyPaid = vi.fn((_req: PaymentRequest) => new Promise<void>((r) => (arrive = r)))
    const sandbox = createSandbox({ notifyPaid, ask: () => Promise.resolve('approve') })
    let settled = false
    const paid = sandbox
      .requestPayment({ provider: 'wxpay', orderInfo: {}, orderNo: 'ORD42', payToken: 'tok42' })
      .then((r) => ((settled = true), r))

    // The notice goes out only after the sandbox's answer has resolved, some turns later, so the
    // case waits for the call instead of expecting it at once.
    await vi.waitFor(() => expect(notifyPaid).toHaveBeenCalled())
    expect(notifyPaid.mock.calls[0][0]).toMatchObject({ orderNo: 'ORD42', provider: 'wxpay', payToken: 'tok42' })
    // Gives an answer that did not wait for the notice a turn to set `settled`, so that the check
    // below can catch it.
    await Promise.resolve()
    expect(settled).toBe(false)
    arrive()
    expect(await paid).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
  })

  it('still reports the payment when the notice cannot be sent', async () => {
    // The answer waits for the notice to finish, not to succeed: a rejected notice must neither
    // turn an approved payment into a failure nor reject the promise.
    const sandbox = createSandbox({
      notifyPaid: () => Promise.reject(new TypeError('Failed to fetch')),
      ask: () => Promise.resolve('approve'),
    })
    expect(await sandbox.requestPayment({ provider: 'wxpay', orderInfo: {}, orderNo: 'A' })).toEqual({
      ok: true,
      errMsg: 'requestPayment:ok',
    })
  })

  it('gives the user info of the account that signed in', async () => {
    const sandbox = createSandbox({ ask: () => Promise.resolve('approve') })
    // Login comes first, because the user info has to carry the `openid` that this login handed
    // out.
    const login = await sandbox.login('apple')
    const info = await sandbox.getUserInfo('apple')
    expect(info.userInfo?.openId).toBe(login.authResult?.openid)
    expect(info.userInfo?.email).toBeTruthy()
    // The identity token comes with the user information, as the shop server expects it.
    expect(info.userInfo?.identityToken).toBe(`sandbox-identity-${login.authResult?.openid}`)
  })
})

describe('position in gcj02', () => {
  // For Shanghai the latitude falls by 0.002 and the longitude grows by 0.0044. Three decimals
  // allow a difference below 0.0005, so a position left unshifted fails the first row, and a
  // shifted one fails the second.
  it.each([
    // Shanghai: shifted by a few hundred metres.
    [31.2304, 121.4737, 31.2284, 121.4781],
    // Paris: outside China the position stays as it is.
    [48.8566, 2.3522, 48.8566, 2.3522],
  ])('%f, %f becomes about %f, %f', (lat, lng, wantLat, wantLng) => {
    const got = wgs84ToGcj02(lat, lng)
    expect(got.latitude).toBeCloseTo(wantLat, 3)
    expect(got.longitude).toBeCloseTo(wantLng, 3)
  })
})
