// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PaymentRequest } from '@/platform'
import type { SandboxAnswer } from '@/platform/sandbox'
import { createWebPlatform } from '@/platform/web'
import { inWeixinBrowser, type PaymentHost, type WeixinJSBridge } from '@/platform/web/payment'

// Takes back the stubbed `location` and `open` and empties the page, so the check that no dialog
// is on it can only see what its own case drew.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
  document.body.innerHTML = ''
})

/**
 * The `MicroMessenger` part is what tells this browser from the plain one below; a phone system or
 * a WebKit name would not do, since both strings carry those.
 */
const WEIXIN_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47'
const PLAIN_UA = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'

/**
 * Compared by value with what the bridge receives, so a field dropped, renamed or added on the way
 * to WeChat fails the paid, cancelled and failed cases.
 */
const record = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'pp',
  timestamp: 1,
  sign: 'S',
}
const wxpay: PaymentRequest = { provider: 'wxpay', orderInfo: record, orderNo: 'O1', payToken: 'T1' }

/** A browser as the payment sees it, with WeChat's bridge answering `err_msg` (or no bridge yet). */
function host(userAgent: string, errMsg?: string) {
  // The answer comes at once, inside the call to `invoke`, so the code under test must cope with
  // `done` running before `invoke` has returned.
  const invoke = vi.fn<WeixinJSBridge['invoke']>((_name, _record, done) => done({ err_msg: errMsg }))
  // Leaving out `errMsg` does double duty: it means that no bridge exists yet, not that the bridge
  // answers without a message.
  let bridge: WeixinJSBridge | undefined = errMsg === undefined ? undefined : { invoke }
  let ready: (() => void) | null = null
  // `bridge` is a function read afresh at each call, so a bridge set later by `arrive` is seen.
  // Only the last callback given to `onBridgeReady` is kept.
  const h: PaymentHost = { userAgent, bridge: () => bridge, onBridgeReady: (fn) => void (ready = fn) }
  /** WeChat's bridge arrives late, answering `late`. */
  const arrive = (late: string) => {
    // The bridge must be in place before `ready` runs, because the callback may look it up again.
    // The answer is replaced as well, since the first one would report `undefined` for a host made
    // without a message.
    bridge = { invoke }
    invoke.mockImplementation((_name, _record, done) => done({ err_msg: late }))
    ready?.()
  }
  return { h, invoke, arrive }
}

/** The web platform as a build makes it, with a sandbox that would approve at once. */
function web(sandboxPay: boolean, userAgent: string, errMsg?: string) {
  const notifyPaid = vi.fn(() => Promise.resolve())
  // Approving is the telling choice for the cases with the sandbox off: a payment that wrongly
  // reached it would come back as paid instead of refused.
  const ask = vi.fn((): Promise<SandboxAnswer> => Promise.resolve('approve'))
  const b = host(userAgent, errMsg)
  const p = createWebPlatform({ sandboxPay, notifyPaid, ask, paymentHost: b.h })
  return { p, notifyPaid, ask, ...b }
}

describe('payments with the stand-in switched on (the demo)', () => {
  it('asks the sandbox sheet and tells the stand-in server of the approval, for both providers', async () => {
    const { p, notifyPaid, ask, invoke } = web(true, WEIXIN_UA, 'get_brand_wcpay_request:ok')
    // The demo offers no order payment of its own. The user agent and the ready bridge here would
    // both allow a real WeChat payment, so the untouched `invoke` below shows that the switch
    // outranks the browser.
    expect(p.requestOrderPayment).toBeUndefined()
    expect(await p.requestPayment(wxpay)).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(await p.requestPayment({ provider: 'alipay', orderInfo: 'alipay_sdk=x', orderNo: 'O2' })).toMatchObject({
      ok: true,
    })
    expect(ask).toHaveBeenCalledTimes(2)
    expect(notifyPaid.mock.calls.map(([req]: PaymentRequest[]) => req.orderNo)).toEqual(['O1', 'O2'])
    expect(invoke).not.toHaveBeenCalled()
  })
})

describe('payments with the stand-in switched off (a real shop server)', () => {
  // The bridge's word decides the outcome: `:ok` and `:cancel` become the plain service words,
  // while a failure keeps the bridge's whole message after `requestPayment:fail`, so its cause is
  // not lost.
  it.each([
    { name: 'paid', said: 'get_brand_wcpay_request:ok', outcome: { ok: true, errMsg: 'requestPayment:ok' } },
    {
      name: 'cancelled',
      said: 'get_brand_wcpay_request:cancel',
      outcome: { ok: false, errMsg: 'requestPayment:cancel' },
    },
    {
      name: 'failed',
      said: 'get_brand_wcpay_request:fail',
      outcome: { ok: false, errMsg: 'requestPayment:fail get_brand_wcpay_request:fail' },
    },
  ])(
    "inside WeChat's browser pays through its JS bridge with the hand-off record: $name",
    async ({ said, outcome }) => {
      const { p, notifyPaid, ask, invoke } = web(false, WEIXIN_UA, said)
      expect(p.inWeixin?.()).toBe(true)
      expect(await p.requestOrderPayment!(wxpay)).toEqual(outcome)
      expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', record, expect.any(Function))
      expect(ask).not.toHaveBeenCalled()
      expect(notifyPaid).not.toHaveBeenCalled()
    },
  )

  it("waits for WeChat's bridge when the page asks before it is ready", async () => {
    const { p, invoke, arrive } = web(false, WEIXIN_UA)
    // Not awaited, because the promise can settle only after `arrive` below; awaiting here would
    // hang the case.
    const outcome = p.requestOrderPayment!(wxpay)
    // One turn of the microtask queue gives a payment that does not wait the chance to show itself
    // before the check.
    await Promise.resolve()
    expect(invoke).not.toHaveBeenCalled()
    arrive('get_brand_wcpay_request:ok')
    expect(await outcome).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
  })

  it.each([
    { name: 'WeChat Pay in another browser', ua: PLAIN_UA, req: wxpay },
    { name: "Alipay inside WeChat's browser", ua: WEIXIN_UA, req: { provider: 'alipay', orderInfo: 'x' } as const },
    { name: 'Alipay in another browser', ua: PLAIN_UA, req: { provider: 'alipay', orderInfo: 'x' } as const },
  ])('refuses what the browser cannot pay, showing no sheet: $name', async ({ ua, req }) => {
    // The bridge is there and would say ok even in the plain browser, so a refusal cannot come
    // from a missing or failing bridge.
    const { p, notifyPaid, ask, invoke } = web(false, ua, 'get_brand_wcpay_request:ok')
    // Inside the loop `ask` is one of the two payment methods and hides the sandbox spy of the
    // same name; after the loop the name means the spy again. `call` keeps `p` as `this` for the
    // detached method.
    for (const ask of [p.requestPayment, p.requestOrderPayment!]) {
      expect(await ask.call(p, req)).toMatchObject({ ok: false, errMsg: expect.stringMatching(/^requestPayment:fail/) })
    }
    expect(invoke).not.toHaveBeenCalled()
    expect(ask).not.toHaveBeenCalled()
    expect(notifyPaid).not.toHaveBeenCalled()
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
  })

  it('knows WeChat’s browser by its name in the user agent', () => {
    // The lower-case entry shows that the match ignores case.
    expect([WEIXIN_UA, PLAIN_UA, 'micromessenger/7'].map(inWeixinBrowser)).toEqual([true, false, true])
  })

  it('leaves the app in place for a payment page, and opens other addresses beside it', () => {
    const assign = vi.fn()
    const open = vi.fn()
    // The stubs record the calls instead of leaving the test page. The two lists at the end must
    // match exactly, so they also show that the `javascript:` address reached neither of them, not
    // just that it returned false.
    vi.stubGlobal('location', { ...location, assign })
    vi.stubGlobal('open', open)
    const { p } = web(false, PLAIN_UA)
    expect(p.openURL('https://pay.example.com/mweb?prepay_id=1&redirect_url=x', { inPlace: true })).toBe(true)
    expect(p.openURL('https://example.com/help')).toBe(true)
    expect(p.openURL('javascript:alert(1)', { inPlace: true })).toBe(false)
    expect(assign.mock.calls).toEqual([['https://pay.example.com/mweb?prepay_id=1&redirect_url=x']])
    expect(open.mock.calls).toEqual([['https://example.com/help', '_blank', 'noopener']])
  })
})
