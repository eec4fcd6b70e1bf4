/*
 * Checks the path of a request from the caller to the platform and back: the login pre-check, the
 * headers and address sent, and how a reply turns into a success envelope or a failure value. It
 * also follows what a reply does to the session and the screen stack, for plain calls, uploads and
 * the LOGOUT action. Tests start the app first, then provoke failures either with a fault in the
 * shop, which still answers through the normal route, or by replacing the platform's transport.
 * `outcome` turns both endings of a promise into a plain value, and `call` adds the settling that
 * navigation needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import request, { call as callOperation } from '@/api/request'
import { uploadImage } from '@/api/upload'
import { publicOps } from '@/api/types/public'
import { userOps } from '@/api/types/user'
import { request as webRequest } from '@/platform/web/transport'
import type { HttpRequest, HttpResult, UploadRequest } from '@/platform/types'
import { uploadImageOne } from '@/app/operations'
import { HEADER, HEADERPARAMS, HTTP_REQUEST_URL } from '@/config'
import { store } from '@/store'
import Cache, { BACK_URL, LOGIN_TOKEN, peekStored } from '@/store/cache'
import { requestHeader } from '@/api/header'
import { startApp, type TestApp } from './harness'

const LOGIN = '/pages/users/login/index'
const HOME = '/pages/index/index'

/**
 * Shared with `call`, which settles this app; a test therefore has to start one before using
 * `call`.
 */
let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
  // Takes back the `fetch` stub that the browser transport tests install, so it does not leak into
  // later tests.
  vi.unstubAllGlobals()
})

/** The failure value a request ends with (or the envelope it succeeds with). */
async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  // Both handlers go into one `then`, so the result never rejects. A test can compare the exact
  // failure value, and a promise left waiting raises no unhandled rejection.
  return p.then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({ ok: false, value }),
  )
}

/**
 * Settling after the reply lets the login screen open and the session change before a test looks
 * at them.
 */
async function call(p: Promise<unknown>) {
  const result = await outcome(p)
  await app!.settle()
  return result
}

/**
 * Reads the token under the exact header name sent; undefined means the request carried none.
 */
const tokenHeader = (r: { header: Record<string, string> }) => r.header['Authori-zation']

describe('login pre-check and the token header', () => {
  it('refuses a protected call while logged out: nothing is sent, the login screen opens', async () => {
    // The title goes in unencoded, while the address kept for the return after login holds it
    // percent-encoded.
    app = await startApp({ url: '/pages/goods/goods_list/index?cid=5&title=山水' })
    expect(await call(request.get('user'))).toEqual({ ok: false, value: { msg: '未登录' } })
    // The login screen asks for its own things; the refused call is not among them.
    expect(app.sent('user')).toEqual([])
    expect(app.paths()).toEqual(['/pages/goods/goods_list/index', LOGIN])
    // The login returns to the screen the user was on.
    expect(Cache.get(BACK_URL)).toBe('/pages/goods/goods_list/index?cid=5&title=%E5%B1%B1%E6%B0%B4')
  })

  it('opens a single login screen when several protected calls are refused at once', async () => {
    app = await startApp()
    // All three calls start before any of them has finished, which is the case that could stack up
    // several login screens. `outcome` is used instead of `call` so that settling happens once,
    // after all three. The path 'x' need not exist, since the refusal comes before sending.
    const results = await Promise.all([
      outcome(request.get('user')),
      outcome(request.get('logout')),
      outcome(request.post('x')),
    ])
    await app.settle()
    expect(results.map((r) => r.value)).toEqual([{ msg: '未登录' }, { msg: '未登录' }, { msg: '未登录' }])
    expect(app.paths()).toEqual([HOME, LOGIN])
  })

  it('sends a noAuth call while logged out without the token header', async () => {
    app = await startApp()
    const result = await call(request.get('index/theme', {}, { noAuth: true }))
    expect(result.ok).toBe(true)
    // Takes the last request to this path, so one sent during start-up cannot be mistaken for the
    // one under test.
    const [sent] = app.sent('index/theme').slice(-1)
    expect(sent.header).toEqual({ 'content-type': 'application/json' })
    expect(app.paths()).toEqual([HOME])
  })

  it('carries the token exactly as stored, and none after LOGOUT', async () => {
    app = await startApp({ loginAs: 1 })
    const token = store.getters.token
    await call(request.get('user'))
    expect(tokenHeader(app.sent('user').at(-1)!)).toBe(token)

    store.commit('LOGOUT')
    // `noAuth` lets the call through without a session, which makes the missing token visible on a
    // request that really went out.
    await call(request.get('index/theme', {}, { noAuth: true }))
    expect(tokenHeader(app.sent('index/theme').at(-1)!)).toBeUndefined()
    // A protected call is now refused before sending.
    const sentBefore = app.sent('user').length
    expect((await call(request.get('user'))).value).toEqual({ msg: '未登录' })
    expect(app.sent('user').length).toBe(sentBefore)
  })

  it('uses the form header for the one request with a form marker, and never changes the header records', async () => {
    app = await startApp({ loginAs: 1 })
    // The fourth argument is the form marker. Only the first of the three calls sets it; leaving
    // it out and passing null both give the JSON header, and the first call must not influence the
    // later ones.
    await call(request.post('sendCode', { phone: '18800000001' }, { noAuth: true }, 1))
    await call(request.post('sendCode', { phone: '18800000001' }, { noAuth: true }))
    await call(request.post('sendCode', { phone: '18800000001' }, { noAuth: true }, null))
    const types = app.sent('sendCode').map((r) => r.header['content-type'])
    expect(types).toEqual(['application/x-www-form-urlencoded', 'application/json', 'application/json'])
    // `noAuth` only skips the login check. A session that exists still sends its token.
    expect(app.sent('sendCode').every((r) => tokenHeader(r) === store.getters.token)).toBe(true)
    // The exported records are shared by all requests. A token written into them, rather than into
    // a copy, would stay on requests sent after a logout.
    expect(HEADER).toEqual({ 'content-type': 'application/json' })
    expect(HEADERPARAMS).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  it('sends to the server base + "/api/front/" + the path, with the method in upper case and the data', async () => {
    app = await startApp({ loginAs: 1 })
    // The method is written in upper case whichever helper is used, and a call without data, like
    // the delete below, sends an empty object.
    await call(request.post('product/my/thumpAndShare', { page: 1, limit: 10 }))
    await call(request.delete('product/thump/3'))
    const [post] = app.sent('product/my/thumpAndShare')
    const [del] = app.sent('product/thump/3')
    expect(post).toMatchObject({
      url: `${HTTP_REQUEST_URL}/api/front/product/my/thumpAndShare`,
      method: 'POST',
      data: { page: 1, limit: 10 },
      timeout: 60000,
    })
    expect(del).toMatchObject({ url: `${HTTP_REQUEST_URL}/api/front/product/thump/3`, method: 'DELETE', data: {} })
  })
})

describe('the early read of the home layout', () => {
  it.each([
    ['logged in', 1],
    ['logged out', undefined],
  ])('carries the headers the request layer sends (%s)', async (_case, loginAs) => {
    app = await startApp({ loginAs })
    // Reads the token straight from platform storage instead of from the store. Its headers must
    // equal those of the real `index/info` request, or the early read would ask for something
    // different from what the app asks for later.
    const early = requestHeader(peekStored(app.platform.storage, LOGIN_TOKEN))
    expect(early).toEqual(app.sent('index/info').at(-1)!.header)
    expect(tokenHeader({ header: early })).toBe(loginAs ? store.getters.token : undefined)
  })

  it('leaves out a stored login that has expired', async () => {
    vi.useFakeTimers()
    app = await startApp()
    // The lifetime is 10 seconds and the clock then moves 11, so the entry is one second past its
    // end. Fake timers are already on, so the expiry is computed from the fake clock.
    Cache.set(LOGIN_TOKEN, 'old-token', 10)
    vi.advanceTimersByTime(11_000)
    expect(requestHeader(peekStored(app.platform.storage, LOGIN_TOKEN))).toEqual(HEADER)
  })
})

describe('operations of the table', () => {
  // Left unencoded, the slash in 'a/b?c' would add a path segment and the question mark would
  // start a query, so the id has to be escaped as a single segment.
  it.each([
    ['7', 'article/info/7'],
    ['a/b?c', 'article/info/a%2Fb%3Fc'],
    ['山水', `article/info/${encodeURIComponent('山水')}`],
  ])('encodes the path parameter %j into the path', async (id, path) => {
    app = await startApp()
    await call(callOperation(publicOps.getArticleDetails, { id }))
    expect(app.platform.requests.at(-1)?.url).toBe(`${HTTP_REQUEST_URL}/api/front/${path}`)
  })

  // Encoding does not help here: an empty id leaves the segment out, and dots stay as they are. A
  // URL parser resolves 'article/info/..' to 'article/', and it reads %2e in a segment as a dot
  // too. Such an id is refused with the same text as a code 400 that has no message.
  it.each(['', '.', '..', '%2e%2E'])(
    'sends nothing for the path parameter %j, which would reach another operation',
    async (id) => {
      app = await startApp()
      // Start-up has already sent requests, so the check compares counts instead of expecting
      // none.
      const before = app.platform.requests.length
      expect(await call(callOperation(publicOps.getArticleDetails, { id }))).toEqual({
        ok: false,
        value: '参数校验失败',
      })
      expect(app.platform.requests.length).toBe(before)
    },
  )
})

describe('replies', () => {
  it.each([401, 410000, 410001, 410002])(
    'code %i opens the login screen, fails with the whole envelope and drops the refused token',
    async (code) => {
      app = await startApp({ loginAs: 1 })
      // These four codes fail with the whole envelope, where other failing codes give only a text.
      // The token has to go from both the store and the storage, or the next start would bring it
      // back.
      app.shop.faults.set('user', { code, message: '请先登录' })
      expect(await call(request.get('user'))).toEqual({ ok: false, value: { code, message: '请先登录', data: null } })
      expect(app.paths()).toEqual([HOME, LOGIN])
      expect(store.getters.isLogin).toBe(false)
      expect(app.platform.store.has('token')).toBe(false)
    },
  )

  it('drops a stored token the server does not know, so the catalogue keeps working after a restart', async () => {
    // The token is well formed, so the app starts as logged in and learns only from the server's
    // 401 that the login is worthless.
    app = await startApp({ storage: { token: 'damaged-token' } })
    expect(app.text()).toContain('搜索商品')
    expect((await call(request.get('user'))).value).toMatchObject({ code: 401 })
    expect(app.paths()).toEqual([HOME, LOGIN])
    // Copies what the phone holds after the refusal, to hand it to the second start. The copy is
    // taken before the first app is stopped.
    const storage = Object.fromEntries(app.platform.store)
    app.stop()
    app = await startApp({ storage })
    expect(store.getters.isLogin).toBe(false)
    await call(request.get('index/info', {}, { noAuth: true }))
    expect(tokenHeader(app.sent('index/info').at(-1)!)).toBeUndefined()
  })

  it.each([
    ['a line break', 'abc\r\nX-Evil: 1'],
    ['characters no header can carry', '令牌'],
  ])('drops a stored token with %s instead of failing every request with it', async (_case, token) => {
    // These values can be recognised at start-up, without asking the server. A line break would
    // end the header early, and the Chinese characters cannot be written into one at all.
    app = await startApp({ storage: { token } })
    expect(store.getters.isLogin).toBe(false)
    expect(app.platform.store.has('token')).toBe(false)
    // `every` is true for an empty list, so this first makes sure there were requests to check.
    expect(app.sent().length).toBeGreaterThan(0)
    expect(app.sent().every((r) => tokenHeader(r) === undefined)).toBe(true)
    // A protected call then meets the pre-check like any logged-out one.
    expect((await call(request.get('user'))).value).toEqual({ msg: '未登录' })
  })

  it.each([
    // [fault, failure value]
    [{ code: 500, message: '登录信息已过期' }, '登录信息已过期'],
    [
      { code: 401, message: '请先登录' },
      { code: 401, message: '请先登录', data: null },
    ],
  ])('a late %j to a request sent with an older login leaves the newer login alone', async (fault, value) => {
    vi.useFakeTimers()
    app = await startApp({ loginAs: 1 })
    // The delay holds the reply back until after the second login, and `times: 1` limits the fault
    // to this one request. For a current login the first fault would end the session and the
    // second would also open the login screen.
    app.shop.faults.set('user', { ...fault, delay: 100, times: 1 })
    const late = outcome(request.get('user'))
    // Meanwhile the user logs in again.
    const newer = app.shop.loginAs(2)
    store.commit('LOGIN', { token: newer })
    // Only now does the reply arrive. The request left with the first user's token, so it must be
    // judged against that token and not against the one held now.
    await vi.advanceTimersByTimeAsync(100)
    expect(await late).toEqual({ ok: false, value })
    await app.settle()
    // Memory and storage are compared together, because clearing either one would lose the newer
    // login.
    expect([store.getters.token, app.platform.store.get('token')]).toEqual([newer, newer])
    expect(app.paths()).toEqual([HOME])
  })

  it('code 500 saying "登录信息已过期" logs out without opening the login screen', async () => {
    app = await startApp({ loginAs: 1 })
    // The phrase sits in the middle of a longer message, so it must be found as a part of the text
    // and not only as the whole of it.
    app.shop.faults.set('user', { code: 500, message: '您的登录信息已过期，请重新登录' })
    expect(await call(request.get('user'))).toEqual({ ok: false, value: '您的登录信息已过期，请重新登录' })
    expect(store.getters.isLogin).toBe(false)
    expect(app.platform.store.has('token')).toBe(false)
    expect(app.paths()).toEqual([HOME])
  })

  // A message from the server wins over the built-in text: code 500 gives 库存服务忙 when the server
  // says so and 系统异常 when the message is empty. Codes without a text of their own, such as 418 and
  // 0, share 系统错误, as does a body that is not JSON. No reply at all reads 请求失败. None of these may
  // end the login.
  it.each([
    // [fault, failure value]
    [{ code: 500, message: '' }, '系统异常'],
    [{ code: 500, message: '库存服务忙' }, '库存服务忙'],
    [{ code: 400, message: '' }, '参数校验失败'],
    [{ code: 404, message: '' }, '没有找到相关数据'],
    [{ code: 403, message: '' }, '没有相关权限'],
    [{ code: 418, message: '' }, '系统错误'],
    [{ code: 0, message: '' }, '系统错误'],
    [{ code: 400, message: '手机号格式不对' }, '手机号格式不对'],
    [{ notJson: true }, '系统错误'],
    [{ noReply: true }, '请求失败'],
  ])('%j fails with %j and keeps the session and the screen', async (fault, text) => {
    app = await startApp({ loginAs: 1 })
    app.shop.faults.set('user', fault)
    expect(await call(request.get('user'))).toEqual({ ok: false, value: text })
    expect(store.getters.isLogin).toBe(true)
    expect(app.paths()).toEqual([HOME])
  })

  // Codes written as text are trimmed and read as numbers, so ' 400 ' counts as 400 and '200'
  // comes back as the number 200. A message that is not text is ignored in favour of the text for
  // the code: 403 with a list gives 没有相关权限. 'oops' is no number, so neither code nor message can
  // be used.
  it.each([
    // [reply body, outcome]
    [
      { code: '200', message: 'success', data: { id: 1 } },
      { ok: true, value: { code: 200, message: 'success', data: { id: 1 } } },
    ],
    [
      { code: ' 400 ', message: '' },
      { ok: false, value: '参数校验失败' },
    ],
    [
      { code: 500, message: { text: '库存服务忙' } },
      { ok: false, value: '系统异常' },
    ],
    [
      { code: 403, message: ['没有'] },
      { ok: false, value: '没有相关权限' },
    ],
    [
      { code: 'oops', message: 42 },
      { ok: false, value: '系统错误' },
    ],
  ])('reads the reply %j as %j', async (body, want) => {
    app = await startApp({ loginAs: 1 })
    // Replaced only after the start, so the app's own first requests are still answered by the
    // shop. The HTTP status is 200 in each case; the code inside the body decides.
    app.platform.transport = () => Promise.resolve({ ok: true, status: 200, data: body })
    expect(await call(request.get('user'))).toEqual(want)
  })

  it('takes a login code written as text as the login code it is', async () => {
    app = await startApp({ loginAs: 1 })
    app.platform.transport = () =>
      Promise.resolve({ ok: true, status: 200, data: { code: '401', message: '请先登录' } })
    // The envelope handed over holds the number 401, not the text, so callers can compare codes
    // without converting. It has no `data` because the reply had none.
    expect(await call(request.get('user'))).toEqual({ ok: false, value: { code: 401, message: '请先登录' } })
    expect(app.paths()).toEqual([HOME, LOGIN])
  })

  it('fails with "系统错误" for a reply that is JSON but no envelope', async () => {
    app = await startApp({ loginAs: 1 })
    // Valid JSON without a code must not pass as a success just because the HTTP status is fine.
    app.platform.transport = () => Promise.resolve({ ok: true, status: 200, data: { list: [] } })
    expect(await call(request.get('user'))).toEqual({ ok: false, value: '系统错误' })
  })

  it('fails with "请求失败" when the transport itself breaks', async () => {
    app = await startApp({ loginAs: 1 })
    app.platform.transport = () => Promise.reject(new Error('socket hang up'))
    expect(await call(request.get('user'))).toEqual({ ok: false, value: '请求失败' })
  })

  it('fails with "网络不可用" when no reply came because the phone is offline, and keeps the session', async () => {
    app = await startApp({ loginAs: 1 })
    // The `offline` flag alone selects this text; an unanswered request without it ends in 请求失败.
    app.platform.transport = () => Promise.resolve({ ok: false, errMsg: 'request:fail', offline: true })
    expect(await call(request.get('user'))).toEqual({ ok: false, value: '网络不可用' })
    expect(store.getters.isLogin).toBe(true)
    expect(app.paths()).toEqual([HOME])
  })

  it('with noVerify hands over a failing reply as a success and keeps the session', async () => {
    app = await startApp({ loginAs: 1 })
    // Uses the message that would normally log the user out, so the test shows that `noVerify`
    // skips the session handling as well as the failure.
    app.shop.faults.set('user', { code: 500, message: '登录信息已过期' })
    const result = await call(request.get('user', {}, { noVerify: true }))
    expect(result).toEqual({ ok: true, value: { code: 500, message: '登录信息已过期', data: null } })
    expect(store.getters.isLogin).toBe(true)
  })

  it('succeeds with the envelope on code 200', async () => {
    app = await startApp({ loginAs: 1 })
    const result = await call(request.get<{ id: number }>('user'))
    expect(result.ok).toBe(true)
    expect(result.value).toMatchObject({ code: 200, data: { id: 1 } })
  })
})

describe('requests that cannot be written', () => {
  // `JSON.stringify` throws on an object that contains itself, as it does on a BigInt. That makes
  // both good probes for a body that cannot be written.
  const cycle: Record<string, unknown> = { a: 1 }
  cycle.self = cycle

  // The browser's own transport, kept off the network: nothing here may reach fetch.
  const browserTransport = (req: HttpRequest): Promise<HttpResult> => {
    // The stub goes in at the moment of sending, and anything that gets as far as `fetch` is
    // rejected instead of leaving the machine.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('no network in tests')))
    return webRequest(req)
  }

  // Each row holds a name, a function that sends and, where needed, a change to the platform.
  // Sending is wrapped in a function because it has to wait until the app of that test is running
  // and logged in.
  it.each<[string, () => Promise<unknown>, ((a: TestApp) => void)?]>([
    ['a BigInt in a JSON body', () => request.post('user', { n: 10n })],
    ['a cycle in a JSON body', () => request.post('user', { cycle })],
    ['a cycle in a query', () => request.get('user', { cycle })],
    ['a BigInt in the input of an operation', () => callOperation(userOps.getUserInfo, { n: 1n })],
    [
      'a platform that throws instead of answering',
      () => request.get('user'),
      (a) =>
        (a.platform.transport = () => {
          // Throws at once instead of returning a rejected promise, which a handler attached to
          // the promise alone would not catch.
          throw new TypeError('Failed to execute fetch')
        }),
    ],
    [
      'an upload the platform throws on',
      () => uploadImage('blob:x', { url: 'upload/image', name: 'multipart', model: 'user', pid: 1 }),
      (a) =>
        (a.platform.uploadAnswer = () => {
          throw new TypeError('no file')
        }),
    ],
  ])('%s ends in the failure "请求失败", never a throw', async (_case, send, setUp) => {
    app = await startApp({ loginAs: 1 })
    // The browser transport goes in first, so that a row's own `setUp` can still replace it.
    app.platform.transport = browserTransport
    setUp?.(app)
    let result: unknown
    // The call runs inside `expect`, so an immediate throw fails here, while the promise is kept
    // in `result` to be awaited on the next line.
    expect(() => (result = send())).not.toThrow()
    expect(await call(result as Promise<unknown>)).toEqual({ ok: false, value: '请求失败' })
    expect(store.getters.isLogin).toBe(true)
  })

  // Default parameter values apply to undefined but not to null, so null reaches the function body
  // and has to be handled there.
  it.each([
    ['options given as null', () => request.get('user', {}, null)],
    ['an operation input given as null', () => callOperation(userOps.getUserInfo, null as never)],
  ])('%s is sent as a request like any other', async (_case, send) => {
    app = await startApp({ loginAs: 1 })
    let result: unknown
    expect(() => (result = send())).not.toThrow()
    expect(await call(result as Promise<unknown>)).toMatchObject({ ok: true, value: { code: 200, data: { id: 1 } } })
  })
})

describe('picture upload', () => {
  const OPTIONS = { url: 'upload/image', name: 'multipart', model: 'user', pid: 7 } as const
  // Builds an upload reply that arrived with HTTP status 200 and the given body, leaving the
  // envelope as the thing under test.
  const answer = (data: unknown) => (): Promise<HttpResult> => Promise.resolve({ ok: true, status: 200, data })

  it('sends the file with the form fields and the token, in a multipart body of its own type', async () => {
    app = await startApp({ loginAs: 1 })
    const result = await call(uploadImage('blob:picked-1', OPTIONS))
    expect(result).toMatchObject({
      ok: true,
      value: { code: 200, data: { url: expect.stringMatching(/\/upload\/user-[\w-]+\.(png|jpg)$/) } },
    })
    const [sent] = app.platform.uploads
    // The header holds the token but no content type. A multipart body needs a boundary in its
    // type, which whoever writes the body has to supply, so a fixed JSON type here would make it
    // unreadable.
    expect(sent).toEqual<UploadRequest>({
      url: `${HTTP_REQUEST_URL}/api/front/upload/image`,
      filePath: 'blob:picked-1',
      name: 'multipart',
      formData: { model: 'user', pid: 7 },
      header: { 'Authori-zation': store.getters.token },
      timeout: 60000,
    })
  })

  it('is refused before sending while logged out, and opens the login screen', async () => {
    app = await startApp({ url: '/pages/goods/goods_list/index?cid=5' })
    expect(await call(uploadImage('blob:picked-1', OPTIONS))).toEqual({ ok: false, value: { msg: '未登录' } })
    expect(app.platform.uploads).toEqual([])
    expect(app.paths()).toEqual(['/pages/goods/goods_list/index', LOGIN])
  })

  it.each([401, 410000, 410001, 410002])(
    'a reply with code %i opens the login screen and ends the session',
    async (code) => {
      app = await startApp({ loginAs: 1 })
      // Uploads take a different platform route from plain requests, so the login codes are
      // checked again here with the same expected result.
      app.platform.uploadAnswer = answer({ code, message: '请先登录', data: null })
      expect(await call(uploadImage('blob:picked-1', OPTIONS))).toEqual({
        ok: false,
        value: { code, message: '请先登录', data: null },
      })
      expect(app.paths()).toEqual([HOME, LOGIN])
      expect(store.getters.isLogin).toBe(false)
    },
  )

  // The first two rows never get a reply and share one text, whether the platform reports the
  // failure or rejects. The last two did get one: a refusal shows the server's own message, and a
  // body without an envelope shows 系统错误.
  it.each<[string, () => Promise<HttpResult>, string]>([
    ['the upload breaks off', () => Promise.resolve({ ok: false, errMsg: 'uploadFile:fail timeout' }), '请求失败'],
    ['the platform rejects', () => Promise.reject(new Error('socket hang up')), '请求失败'],
    ['the server refuses the picture', answer({ code: 400, message: '图片太大' }), '图片太大'],
    ['the server answers no envelope', answer('<html>502</html>'), '系统错误'],
  ])('a failing upload (%s) reaches the user and stops the spinner', async (_case, reply, text) => {
    app = await startApp({ loginAs: 1 })
    app.platform.uploadAnswer = reply
    const done = vi.fn()
    // Awaited without a catch: `uploadImageOne` deals with the failure itself and resolves, so a
    // screen learns of it only by `done` not being called.
    await uploadImageOne(OPTIONS, done)
    await app.settle()
    expect(done).not.toHaveBeenCalled()
    expect(app.platform.loading).toBeNull()
    // Compares the whole list, so a second message for the same failure would be noticed too.
    expect(app.platform.toasts.map((t) => t.title)).toEqual([text])
    expect(store.getters.isLogin).toBe(true)
  })

  it('hands the reply to the screen once the picture is up', async () => {
    app = await startApp({ loginAs: 1 })
    const done = vi.fn()
    await uploadImageOne(OPTIONS, done)
    // The screen receives the whole envelope, not only the picture's address.
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ code: 200, data: { url: expect.any(String) } }))
    expect(app.platform.loading).toBeNull()
  })
})

describe('the LOGOUT action', () => {
  // The last column counts the sessions left on the server. A normal logout removes the only one;
  // with a fault the server keeps it, yet the phone has to forget its token all the same.
  it.each([
    // [what the server does, sessions it keeps]
    ['logs the token out', undefined, 0],
    ['has already forgotten the token (401)', { code: 401, message: '请先登录' }, 1],
    ['refuses the logout', { code: 500, message: '' }, 1],
    ['does not answer', { noReply: true }, 1],
  ])('drops the local session when the server %s, and leaves the home page alone open', async (_case, fault, kept) => {
    app = await startApp({ loginAs: 1, url: '/pages/goods/goods_list/index?cid=5' })
    // Puts a second screen on top, so the check on the home page shows that the whole stack was
    // cleared and not just the top screen.
    await app.stack.navigateTo({ url: '/pages/users/user_setting/index' })
    if (fault) app.shop.faults.set('logout', fault)
    await store.dispatch('LOGOUT')
    await app.settle()
    expect(store.getters.isLogin).toBe(false)
    expect(app.paths()).toEqual([HOME])
    expect(app.platform.store.has('token')).toBe(false)
    // A failed logout on the server stays silent, because for the user the logout has succeeded.
    expect(app.platform.toasts).toEqual([])
    expect(app.sent('logout')).toHaveLength(1)
    expect(Object.keys(app.shop.state.sessions)).toHaveLength(kept)
  })

  it('sends nothing when no session is held', async () => {
    // Started without a login. There is no token to cancel, so no request goes out, but the user
    // still ends up on the home page.
    app = await startApp({ url: '/pages/users/user_setting/index' })
    await store.dispatch('LOGOUT')
    await app.settle()
    expect(app.sent('logout')).toHaveLength(0)
    expect(app.paths()).toEqual([HOME])
  })
})
