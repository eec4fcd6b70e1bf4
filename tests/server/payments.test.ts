/*
 * Drives a payment from its opening to the notice that marks it paid, first through the `call`
 * helper and in the last group over a running HTTP server. A test opens a payment on a fresh
 * shop's state, keeps the token it gets back and posts it to the notice route, then checks the
 * reply's code and the stored record. Refusals are proved by comparing the shop before and after
 * the notice. Each test builds its own shop, so no payment carries over to the next.
 */
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { PaymentRequest } from '@/platform'
import { createSandbox } from '@/platform/sandbox'
import { serve } from '../../server/http/http'
import { openPayment, payHandOff } from '../../server/domain/payments'
import { createShop, type Shop } from '../../server/shop'
import { call, snapshot } from './calls'

const JSON_TYPE = { 'content-type': 'application/json' }

/** A shop with one order of user 1 awaiting payment, and that payment's notice token. */
function awaiting(orderNo = 'ORD1001') {
  // `openPayment` writes the awaiting record into the state and returns the token. The state does
  // not hold the token in clear, so a test cannot look it up later and must take it from here.
  const shop = createShop()
  const token = openPayment(shop.state, { orderNo, uid: 1, amount: '128.00', kind: 'order' })
  return { shop, token, orderNo }
}

/**
 * Headers passed in replace the default instead of being merged with it, so a caller that adds one
 * must spread `JSON_TYPE` itself. An undefined `headers` falls back to JSON, which is how the
 * table rows without a third entry are sent.
 */
const notify = (shop: Shop, body: unknown, headers: Record<string, string> = JSON_TYPE) =>
  call<{ paid: boolean }>(shop, 'POST', 'sandbox/pay/notify', { body, headers })

describe('payment notices', () => {
  it('mark an order awaiting payment paid once; a second notice changes nothing and says so', async () => {
    const { shop, token, orderNo } = awaiting()
    const first = await notify(shop, { orderNo, payToken: token, provider: 'wxpay' })
    expect(first).toMatchObject({ code: 200, data: { paid: true, repeated: false } })
    expect(shop.state.payments[orderNo]).toMatchObject({ status: 'paid', provider: 'wxpay', uid: 1, amount: '128.00' })

    // Taken after the first notice, so the comparison covers the second one alone. That one names
    // another provider: were it applied again, `wxpay` would turn into `alipay` and the snapshots
    // would differ.
    const before = snapshot(shop)
    const again = await notify(shop, { orderNo, payToken: token, provider: 'alipay' })
    expect(again).toMatchObject({ code: 200, data: { paid: true, repeated: true } })
    expect(snapshot(shop)).toEqual(before)
  })

  // A row holds a name, a function that builds the body and optional headers. The body is a
  // function because the token and order number exist only once the test has opened its payment.
  // The rows that change the headers send a body that is otherwise correct, so the headers alone
  // must cause the refusal.
  it.each<[string, (t: string, no: string) => unknown, Record<string, string>?]>([
    ['an order nobody awaits', (t) => ({ orderNo: 'ORD999', payToken: t, provider: 'wxpay' })],
    ['no token', (_t, no) => ({ orderNo: no, provider: 'wxpay' })],
    ['a wrong token', (_t, no) => ({ orderNo: no, payToken: 'a'.repeat(48), provider: 'wxpay' })],
    ['a token that is no token', (_t, no) => ({ orderNo: no, payToken: { $ne: '' }, provider: 'wxpay' })],
    ['an order number of 1 MB', (t) => ({ orderNo: 'x'.repeat(1 << 20), payToken: t, provider: 'wxpay' })],
    ['an unknown provider', (t, no) => ({ orderNo: no, payToken: t, provider: 'cash' })],
    ['an inherited name as order number', (t) => ({ orderNo: '__proto__', payToken: t, provider: 'wxpay' })],
    [
      'a plain form, as another site can post',
      (t, no) => ({ orderNo: no, payToken: t, provider: 'wxpay' }),
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    [
      'JSON sent as text',
      (t, no) => ({ orderNo: no, payToken: t, provider: 'wxpay' }),
      { 'content-type': 'text/plain' },
    ],
    [
      'JSON from another origin',
      (t, no) => ({ orderNo: no, payToken: t, provider: 'wxpay' }),
      { ...JSON_TYPE, origin: 'https://evil.example', host: 'shop.test' },
    ],
    [
      'JSON the browser marks cross-site',
      (t, no) => ({ orderNo: no, payToken: t, provider: 'wxpay' }),
      { ...JSON_TYPE, 'sec-fetch-site': 'cross-site' },
    ],
  ])('refuse %s and keep nothing', async (_case, body, headers) => {
    const { shop, token, orderNo } = awaiting()
    // The awaiting record is already in this snapshot, so a refused notice may neither alter that
    // record nor add another.
    const before = snapshot(shop)
    const res = await notify(shop, body(token, orderNo), headers)
    // Any code from 400 to 499 passes, as the rows fail for different reasons. A 500 does not: bad
    // input has to be refused, not crash the handler.
    expect(res.code).toBeGreaterThanOrEqual(400)
    expect(res.code).toBeLessThan(500)
    expect(res.message).not.toBe('')
    expect(snapshot(shop)).toEqual(before)
  })

  it('take a notice from the page of the same site', async () => {
    const { shop, token, orderNo } = awaiting()
    // The media type must be matched whatever its letter case and with a charset after it. The
    // origin's host and port equal the `host` header, which makes this the same site.
    const res = await notify(
      shop,
      { orderNo, payToken: token, provider: 'alipay' },
      { 'content-type': 'Application/JSON; charset=UTF-8', origin: 'http://127.0.0.1:8080', host: '127.0.0.1:8080' },
    )
    expect(res.code).toBe(200)
  })

  it('do not take the token of another order', async () => {
    const shop = createShop()
    // Both payments live in one shop, so `mine` is a valid token, only for A1. A lookup that
    // accepted any known token would wrongly pay B2.
    const mine = openPayment(shop.state, { orderNo: 'A1', uid: 1, amount: '1.00', kind: 'order' })
    openPayment(shop.state, { orderNo: 'B2', uid: 2, amount: '9.00', kind: 'order' })
    expect((await notify(shop, { orderNo: 'B2', payToken: mine, provider: 'wxpay' })).code).toBe(400)
    expect(shop.state.payments.B2.status).toBe('awaiting')
  })
})

describe('opening a payment', () => {
  it('keeps only the hash of the token, and a new hand-off kills the older token', async () => {
    const { shop, token, orderNo } = awaiting()
    expect(JSON.stringify(shop.state)).not.toContain(token)
    // The same user may open an awaiting order again. The older token is tried first because once
    // the newer one has paid the order, the older would meet a paid record instead of an awaiting
    // one.
    const newer = openPayment(shop.state, { orderNo, uid: 1, amount: '128.00', kind: 'order' })
    expect((await notify(shop, { orderNo, payToken: token, provider: 'wxpay' })).code).toBe(400)
    expect((await notify(shop, { orderNo, payToken: newer, provider: 'wxpay' })).code).toBe(200)
  })

  it.each([
    ['an empty order number', ''],
    ['an order number over 64 characters', 'A'.repeat(65)],
    ['an order number with a slash', 'A/1'],
  ])('refuses %s', (_case, orderNo) => {
    const shop = createShop()
    expect(() => openPayment(shop.state, { orderNo, uid: 1, amount: '1.00', kind: 'order' })).toThrow()
    // The order number has to be checked before anything is written, so a throw leaves no record
    // behind.
    expect(shop.state.payments).toEqual({})
  })

  it("refuses an order that is paid, or another user's", async () => {
    const { shop, token, orderNo } = awaiting()
    expect(() => openPayment(shop.state, { orderNo, uid: 2, amount: '1.00', kind: 'order' })).toThrow()
    // This uses the first token, so it also depends on user 2's refused attempt not having
    // replaced it. The reply goes unchecked, but the next line's "already paid" message appears
    // only if the notice worked.
    await notify(shop, { orderNo, payToken: token, provider: 'wxpay' })
    expect(() => openPayment(shop.state, { orderNo, uid: 1, amount: '128.00', kind: 'order' })).toThrow(/已支付/)
  })
})

describe('the hand-off and the sandbox', () => {
  let server: Server | null = null
  afterEach(async () => {
    // Waits for the close callback, so the server is down before the next test starts. Resetting
    // to null keeps a later test that fails before `serve` from closing the same server twice.
    if (server) await new Promise((r) => server!.close(r))
    server = null
  })

  it('a payment approved in the sandbox reaches the server with its token and is paid', async () => {
    const shop = createShop()
    // Port 0 lets the system pick a free port, so the address must be read back from the server
    // once it listens.
    server = await serve(shop, { port: 0, host: '127.0.0.1' })
    const apiBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    const handOff = payHandOff(shop.state, { orderNo: 'R77', uid: 3, amount: '50.00', kind: 'recharge' })
    expect(handOff.alipayRequest).toContain('out_trade_no=R77')
    expect(handOff.jsConfig.packages).not.toBe('')

    // As the app's api layer sends the notice.
    const notifyPaid = (req: PaymentRequest) =>
      fetch(`${apiBase}/api/front/sandbox/pay/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderNo: req.orderNo, provider: req.provider, payToken: req.payToken }),
      })
    // `ask` stands for the user's choice and approves at once. The sandbox has no access to the
    // shop, so the record can become paid only through the request `notifyPaid` sends.
    const sandbox = createSandbox({ notifyPaid, ask: () => Promise.resolve('approve') })
    const outcome = await sandbox.requestPayment({
      provider: 'alipay',
      orderInfo: handOff.alipayRequest,
      orderNo: 'R77',
      payToken: handOff.payToken,
    })
    expect(outcome.ok).toBe(true)
    // The notice carries no kind, so `recharge` must come from the record made when the payment
    // was opened.
    expect(shop.state.payments.R77).toMatchObject({ status: 'paid', provider: 'alipay', kind: 'recharge' })
  })

  it('twenty large notices leave the data and the server as they were', async () => {
    const shop = createShop()
    server = await serve(shop, { port: 0, host: '127.0.0.1' })
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/front/sandbox/pay/notify`
    const before = JSON.stringify(shop.state).length
    // The notices go out together, each with its own order number of 1,048,576 characters; keeping
    // them would add about 20 MB to the state. Every one needs a JSON reply, since a dropped
    // connection would reject the whole `Promise.all`.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ orderNo: `${i}`.padEnd(1 << 20, 'x'), provider: 'wxpay' }),
        }).then((r) => r.json() as Promise<{ code: number }>),
      ),
    )
    expect(replies.every((r) => r.code === 400)).toBe(true)
    expect(JSON.stringify(shop.state).length).toBe(before)
  })
})
