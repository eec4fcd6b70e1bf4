/*
 * Covers the shop as a whole: the reply envelope, logins, faults set on purpose, refused input,
 * the data file and the separation of users. Most tests send requests through call, which builds
 * on send and unpacks the JSON envelope; those that care about the raw reply use send or
 * shop.handle. Nearly all follow one pattern: create a shop, prepare its state or faults, make
 * calls, then compare the reply or the state.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop, type Shop } from '../../server/shop'
import type { Envelope } from '@/api/types'
import type { ShopReply } from '../../server/http/request'
import { passCaptcha } from './calls'

interface CallOptions {
  query?: Record<string, string>
  body?: unknown
  token?: string
}

/**
 * Returns the raw reply, which may be no reply at all or a body that is not JSON; the fault tests
 * need to see exactly that.
 */
function send(
  shop: Shop,
  method: string,
  path: string,
  { query = {}, body = {}, token }: CallOptions = {},
): Promise<ShopReply> {
  // The header's name has to keep its odd hyphen. Without a token the header is left out, not sent
  // empty.
  const headers: Record<string, string> = token ? { 'authori-zation': token } : {}
  return shop.handle({ method, path, query, headers, body, origin: 'http://shop.test' })
}

async function call<T = unknown>(shop: Shop, method: string, path: string, opts?: CallOptions): Promise<Envelope<T>> {
  const reply = await send(shop, method, path, opts)
  // Narrows the type so that body can be read, and turns an unexpected missing reply into a
  // failing test.
  if (reply.kind !== 'reply') throw new Error('no reply')
  return JSON.parse(reply.body) as Envelope<T>
}

/** A pre-order line for a product on sale with stock to spare. */
function line(shop: Shop, over: Record<string, unknown> = {}) {
  const product = shop.state.products.find((p) => p.isShow && !p.isDel && p.skus.some((s) => s.stock > 1))!
  // Picks from the current state without changing it, so a repeated call gives an equal line while
  // the stock is untouched. The overrides are spread last and can replace any field with a bad
  // value.
  const sku = product.skus.find((s) => s.stock > 1)!
  return { productId: product.id, attrValueId: sku.id, productNum: 1, ...over }
}

afterEach(() => vi.useRealTimers())

describe('replies', () => {
  it('wrap results in the envelope with code 200', async () => {
    const shop = createShop()
    shop.state.theme = 4
    expect(await call(shop, 'GET', 'index/theme')).toEqual({ code: 200, message: '操作成功', data: { value: 4 } })
  })

  // A path that exists under another method gets 400 with its own message, so a caller can tell it
  // from a misspelt path, which gets 404.
  it.each([
    ['an unknown path', 'GET', 'no/such/thing', 404, /接口不存在/],
    ['a known path with the wrong method', 'POST', 'index/theme', 400, /请求方法/],
  ])('answer %s with a clear failure', async (_case, method, path, code, message) => {
    const res = await call(createShop(), method, path)
    expect(res.code).toBe(code)
    expect(res.message).toMatch(message)
  })

  it.each([
    [
      'put the configured origin before picture paths',
      'https://demo.test',
      'https://demo.test/vostrelimage/avatar/1.svg',
    ],
    ['leave picture paths relative without one', '', '/vostrelimage/avatar/1.svg'],
  ])('%s', async (_case, origin, avatar) => {
    const shop = createShop()
    shop.state.users[0].avatar = '/vostrelimage/avatar/1.svg'
    // Calls the shop directly because send fixes the origin, which is the very thing varied here.
    // The state keeps the relative path, and the origin is put in front only in the reply.
    const reply = await shop.handle({
      method: 'GET',
      path: 'user',
      query: {},
      headers: { 'authori-zation': shop.loginAs(1) },
      body: {},
      origin,
    })
    const user = (JSON.parse((reply as { body: string }).body) as Envelope<{ avatar: string }>).data
    expect(user.avatar).toBe(avatar)
  })
})

describe('login', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('a protected operation with %s answers 401', async (_case, token) => {
    expect((await call(createShop(), 'GET', 'user', { token })).code).toBe(401)
  })

  it('a token past its lifetime answers 401 and is dropped', async () => {
    vi.useFakeTimers()
    const shop = createShop({ tokenLifetime: 60 })
    const token = shop.loginAs(1)
    expect((await call(shop, 'GET', 'user', { token })).code).toBe(200)
    // One second past the lifetime of 60 seconds. The timers are faked too, so time moves only
    // here.
    vi.advanceTimersByTime(61_000)
    expect((await call(shop, 'GET', 'user', { token })).code).toBe(401)
    // The refused call itself removed the expired session; no later login was needed.
    expect(shop.state.sessions).toEqual({})
  })

  it('logs in by account and password, and a wrong password leaves no session', async () => {
    const shop = createShop()
    const sessions = Object.keys(shop.state.sessions).length
    const bad = await call(shop, 'POST', 'login', { body: { phone: '18800000001', password: 'wrong' } })
    expect([bad.code, bad.message]).toEqual([400, '账号或密码错误'])
    expect(Object.keys(shop.state.sessions)).toHaveLength(sessions)

    const good = await call<{ token: string; id: number }>(shop, 'POST', 'login', {
      body: { phone: '18800000001', password: 'velarin2026' },
    })
    expect(good.code).toBe(200)
    // Uses the new token and compares ids, so the session is shown to belong to the user who
    // logged in.
    expect((await call<{ id: number }>(shop, 'GET', 'user', { token: good.data.token })).data.id).toBe(good.data.id)

    expect((await call(shop, 'GET', 'logout', { token: good.data.token })).code).toBe(200)
    // The token worked a moment ago, so the 401 comes from the logout.
    expect((await call(shop, 'GET', 'user', { token: good.data.token })).code).toBe(401)
  })

  it('logs in by text-message code once, and the code is used up', async () => {
    const log: string[] = []
    // The code is not in the reply that sends it; the test reads it from the log lines collected
    // here.
    const shop = createShop({ log: (l) => log.push(l) })
    await passCaptcha(shop)
    expect((await call(shop, 'POST', 'sendCode', { body: { phone: '13912345678' } })).code).toBe(200)
    // Takes the six digits at the very end of the line that names the phone. Without the end
    // anchor the pattern could match digits of the phone number.
    const code = /(\d{6})$/.exec(log.find((l) => l.includes('13912345678'))!)![1]
    const first = await call<{ token: string }>(shop, 'POST', 'login/mobile', {
      body: { phone: '13912345678', captcha: code },
    })
    expect(first.code).toBe(200)
    // Repeats the successful request unchanged, so the refusal can only mean that the code was
    // used up.
    const again = await call(shop, 'POST', 'login/mobile', { body: { phone: '13912345678', captcha: code } })
    expect(again.code).toBe(400)
  })
})

describe('faults', () => {
  it.each([
    [
      'a code and message',
      { code: 500, message: '登录信息已过期' },
      { code: 500, message: '登录信息已过期', data: null },
    ],
    ['a code alone', { code: 403 }, { code: 403, message: '', data: null }],
  ])('answer with %s instead of the handler', async (_case, fault, envelope) => {
    const shop = createShop()
    // Faults are keyed by the operation's route. One without a message answers with an empty text,
    // and data is null in both cases.
    shop.faults.set('index/theme', fault)
    expect(await call(shop, 'GET', 'index/theme')).toEqual(envelope)
    // Other operations are not touched.
    expect((await call(shop, 'GET', 'index/version')).code).toBe(200)
  })

  it('answer with a body that is not JSON, or not at all', async () => {
    const shop = createShop()
    shop.faults.set('index/theme', { notJson: true })
    const reply = await send(shop, 'GET', 'index/theme')
    // Hands expect a function that does the parsing, so that toThrow can call it. If there were no
    // reply, expect would get false and the check would fail.
    expect(reply.kind === 'reply' && (() => JSON.parse(reply.body))).toThrow()
    shop.faults.set('index/theme', { noReply: true })
    expect(await send(shop, 'GET', 'index/theme')).toEqual({ kind: 'noReply' })
  })

  it('hold the reply for the delay', async () => {
    vi.useFakeTimers()
    const shop = createShop()
    shop.faults.set('index/theme', { delay: 500 })
    let done = false
    // Not awaited yet: the reply waits on the faked clock, so awaiting here would never end.
    const pending = send(shop, 'GET', 'index/theme').then(() => (done = true))
    // The async form also lets promise callbacks run, so done would be true by now if the reply
    // came early. At 499 ms it must still be open; 1 ms more reaches the 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(done).toBe(true)
  })

  it('apply a given number of times, by route pattern, and "*" to every operation', async () => {
    const shop = createShop()
    // The pattern covers all values of cid, and they share one count: the calls for 1 and 2 use up
    // the two times, and the third reaches the handler.
    shop.faults.set('article/list/:cid', { code: 500, message: 'x', times: 2 })
    const codes = []
    for (const cid of ['1', '2', '3']) codes.push((await call(shop, 'GET', `article/list/${cid}`)).code)
    expect(codes[0]).toBe(500)
    expect(codes[1]).toBe(500)
    expect(codes[2]).not.toBe(500)
    // A used-up fault is removed from the map, not left behind with a count of zero.
    expect(shop.faults.size).toBe(0)

    shop.faults.set('*', { code: 418, message: 'all', times: 1 })
    // A fault for the operation itself wins over '*' and does not use up its single time. So
    // version gets 403, the first theme call gets 418 and the second is normal.
    shop.faults.set('index/version', { code: 403, message: 'own' })
    expect((await call(shop, 'GET', 'index/version')).code).toBe(403)
    expect((await call(shop, 'GET', 'index/theme')).code).toBe(418)
    expect((await call(shop, 'GET', 'index/theme')).code).toBe(200)
  })
})

describe('bad input never changes state', () => {
  // Each body is built from the shop, since a line needs real ids. The last case puts a good line
  // first, to show that nothing is kept when a later line fails.
  it.each<[string, (shop: Shop) => unknown, number]>([
    ['no lines', () => ({ preOrderType: 'buyNow', orderDetails: [] }), 400],
    ['lines that are no list', () => ({ preOrderType: 'buyNow', orderDetails: 'x' }), 400],
    ['an unknown pre-order type', (s) => ({ preOrderType: 'gift', orderDetails: [line(s)] }), 400],
    ['a quantity of 0', (s) => ({ preOrderType: 'buyNow', orderDetails: [line(s, { productNum: 0 })] }), 400],
    [
      'a quantity that is no number',
      (s) => ({ preOrderType: 'buyNow', orderDetails: [line(s, { productNum: '2x' })] }),
      400,
    ],
    ['more than the stock', (s) => ({ preOrderType: 'buyNow', orderDetails: [line(s, { productNum: 99 })] }), 400],
    ['an unknown product', (s) => ({ preOrderType: 'buyNow', orderDetails: [line(s, { productId: 999999 })] }), 404],
    ['an unknown SKU', (s) => ({ preOrderType: 'buyNow', orderDetails: [line(s, { attrValueId: 999999 })] }), 404],
    [
      'a good line then a bad one',
      (s) => ({ preOrderType: 'buyNow', orderDetails: [line(s), line(s, { productId: 'x' })] }),
      400,
    ],
  ])('a pre-order with %s is refused with a message and leaves the state as it was', async (_case, body, code) => {
    const shop = createShop()
    const sku = shop.state.products.flatMap((p) => p.skus).find((s) => s.stock > 1)!
    // Set before the copy is taken, so this edit is part of both sides of the comparison.
    sku.stock = 5
    const before = JSON.stringify(shop.state)
    const res = await call(shop, 'POST', 'order/pre/order', { body: body(shop), token: shop.loginAs(1) })
    expect(res.code).toBe(code)
    expect(res.message).not.toBe('')
    // Put through JSON like the earlier copy, so fields that JSON drops, such as undefined ones,
    // cannot make a false difference.
    const after = JSON.parse(JSON.stringify(shop.state)) as typeof shop.state
    const was = JSON.parse(before) as typeof shop.state
    // Only the session given for the call is new.
    expect({ ...after, sessions: {} }).toEqual({ ...was, sessions: {} })
  })

  it('a good pre-order is kept for its user', async () => {
    const shop = createShop()
    const res = await call<{ preOrderNo: string }>(shop, 'POST', 'order/pre/order', {
      body: { preOrderType: 'buyNow', orderDetails: [line(shop)] },
      token: shop.loginAs(2),
    })
    expect(res.code).toBe(200)
    // Building the line again gives the same one because a pre-order takes nothing from the stock
    // yet.
    expect(shop.state.preOrders[res.data.preOrderNo]).toMatchObject({ uid: 2, type: 'buyNow', lines: [line(shop)] })
  })

  it.each([
    ['a promoter id that is no number', 'user/spread/abc', 400],
    ['an unknown promoter', 'user/spread/99999', 400],
  ])('a promoter binding with %s is refused and binds nobody', async (_case, path, code) => {
    const shop = createShop()
    const before = shop.state.users.map((u) => u.spreadUid)
    expect((await call(shop, 'GET', path, { token: shop.loginAs(3) })).code).toBe(code)
    // Compares every user's binding, not just the caller's, so a binding written to the wrong user
    // would show too.
    expect(shop.state.users.map((u) => u.spreadUid)).toEqual(before)
  })
})

describe('data file', () => {
  let dir = ''
  // Runs after a failed test as well, so no folder is left behind. The name is cleared so that the
  // same folder is not removed twice.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
    dir = ''
  })

  it('keeps changes across a restart, logins included', async () => {
    dir = mkdtempSync(join(tmpdir(), 'velarin-shop-'))
    // Only the outer folder exists; the data folder inside it is left for the shop to create.
    const dataFile = join(dir, 'data', 'shop.json')
    const first = createShop({ dataFile })
    const token = first.loginAs(1)
    const res = await call<{ preOrderNo: string }>(first, 'POST', 'order/pre/order', {
      body: { preOrderType: 'buyNow', orderDetails: [line(first)] },
      token,
    })
    // The first shop is closed before the second opens the same file, so two shops never use it at
    // once.
    first.close()
    const second = createShop({ dataFile })
    // The second shop has its own state, so the pre-order and the login below can only have come
    // from the file.
    expect(Object.keys(second.state.preOrders)).toEqual([res.data.preOrderNo])
    expect((await call(second, 'GET', 'user', { token })).code).toBe(200)
    second.close()
  })
})

describe('no cross-user reads', () => {
  it('each user reads only their own account and browsing history', async () => {
    const shop = createShop()
    const history = (token: string) =>
      call<{ total: number }>(shop, 'GET', 'user/browse/list', { token, query: { page: '1', limit: '20' } })
    const [one, two] = [shop.loginAs(1), shop.loginAs(2)]
    expect((await call<{ id: number }>(shop, 'GET', 'user', { token: two })).data.id).toBe(2)
    // User 1 must have some history; otherwise the 0 expected for user 2 would say nothing about
    // keeping the two apart.
    expect((await history(one)).data.total).toBeGreaterThan(0)
    expect((await history(two)).data.total).toBe(0)
  })
})
