/*
 * Plays the payment of an order from the choice of a method to the screen that shows the result,
 * and the ways on from there. The app talks to an in-memory shop, and a fake platform stands where
 * the payment apps would be: its answer is what the payment app reports, while the shop's record
 * changes only through a notice or a balance payment. The tests set these two against each other,
 * so that a yes from the platform without a payment on the server is told apart from a real one.
 * Some also rewrite the server's replies to reach branches the shop itself does not produce.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakePlatform } from '@/platform/fake'
import type { HttpResult } from '@/platform/types'
import { pageUrl } from '@/router'
import { createShop, type Shop } from '../../server/shop'
import type { Order } from '../../server/store/state'
import { call } from '../server/calls'
import { startApp, type TestApp } from './harness'

let app: TestApp | null = null
// Mocks are restored as well, because one test spies on the prototype of `FakePlatform`, which
// later tests share.
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const PAYMENT = '/pages/goods/order_payment/index'
const STATUS = '/pages/goods/order_pay_status/index'
const ALIPAY = '/pages/users/alipay_return/alipay_return'

/** User 1's seeded order awaiting payment, of one merchant. */
const unpaid = (shop: Shop): Order =>
  shop.state.orders.find((o) => o.uid === 1 && o.status === 0 && o.merchants.length === 1)!

/**
 * The returned order is the shop's own object, so a test can read from it whether the server took
 * the payment. `system` and `inWeixin` describe the device, and they decide which pay channel is
 * sent and which methods are offered.
 */
async function open(
  shop = createShop(),
  system: { platform?: string } = {},
  inWeixin = false,
): Promise<{ a: TestApp; order: Order }> {
  const order = unpaid(shop)
  vi.useFakeTimers()
  app = await startApp({
    shop,
    loginAs: 1,
    system,
    inWeixin,
    url: pageUrl(PAYMENT, { orderNo: order.orderNo, payPrice: order.payPrice }),
  })
  await app.settle()
  return { a: app, order }
}

async function wait(a: TestApp, ms = 600): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await a.settle()
}

const rows = (a: TestApp) => [...a.page().querySelectorAll<HTMLElement>('.pay__method')]
const names = (a: TestApp) => rows(a).map((r) => r.querySelector('.pay__name')?.textContent)
/**
 * The data of each payment request so far, turned into plain values by way of JSON. Its length
 * also tells how many times the app asked to pay.
 */
const paid = (a: TestApp) =>
  a.sent('pay/payment').map((r) => JSON.parse(JSON.stringify(r.data)) as Record<string, unknown>)

/** The notice the sandbox sends once the person approves, as the payment service would. */
function approving(a: TestApp, provider: 'wxpay' | 'alipay'): void {
  // Runs at the moment the app asks for the payment, since the token to send back is known only
  // from that request.
  a.platform.paymentAnswer = (req) => {
    // Started but not awaited, because the answer is returned synchronously. The notice is thus on
    // its way before the app hears "ok" and asks the server for the result.
    void call(a.shop, 'POST', 'sandbox/pay/notify', {
      body: { orderNo: req.orderNo, payToken: req.payToken, provider },
      headers: { 'content-type': 'application/json' },
    })
    return { ok: true, errMsg: 'requestPayment:ok' }
  }
}

/** Rewrites the data of the replies to one operation, as another server might send them. */
function rewrite(a: TestApp, path: string, change: (data: Record<string, unknown>) => void): void {
  // The transport in place is kept and called, so the server still does its work. Only the reply
  // is changed: a rewritten pay type says nothing about how the server booked the payment.
  const real = a.platform.transport
  a.platform.transport = async (req) => {
    const reply: HttpResult = await real(req)
    // Failed replies and those of other operations pass through untouched. The data is changed in
    // place.
    if (reply.ok && req.url.includes(path)) change((reply.data as { data: Record<string, unknown> }).data)
    return reply
  }
}

describe('the payment methods', () => {
  it('offers what the configuration opens, with the balance, and starts on WeChat Pay', async () => {
    const { a, order } = await open()
    expect(a.text()).toContain(`￥${order.payPrice}`)
    expect(names(a)).toEqual(['微信支付', '余额支付', '支付宝支付'])
    expect(rows(a)[1].querySelector('.pay__title')?.textContent).toBe('可用余额:1288.50')
    expect(rows(a).map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(a.platform.loading).toBeNull()
  })

  it("hides Alipay inside WeChat's own browser, whatever the configuration says", async () => {
    // The shop's configuration stays as seeded, so the missing third method comes from the browser
    // alone.
    const { a } = await open(createShop(), {}, true)
    expect(names(a)).toEqual(['微信支付', '余额支付'])
  })

  it('starts on the first method offered when WeChat Pay is closed, and pays with it', async () => {
    const shop = createShop()
    // Changed before the app starts, as the screen reads the configuration when it opens.
    shop.state.orderConfig.payWechatOpen = false
    const { a } = await open(shop)
    expect(names(a)).toEqual(['余额支付', '支付宝支付'])
    expect(rows(a)[0].getAttribute('aria-checked')).toBe('true')
    shop.state.users[0].nowMoney = '999999.00'
    await a.tap('立即支付')
    expect(paid(a)[0]).toMatchObject({ payType: 'yue', payChannel: 'yue' })
  })

  it('shows a failed configuration with a way to try again, and no spinner left', async () => {
    const shop = createShop()
    // One failure only: the first request ends in the toast, and the retry brings the methods.
    shop.faults.set('pay/get/config', { code: 500, message: '服务繁忙', times: 1 })
    const { a } = await open(shop)
    expect(a.platform.loading).toBeNull()
    expect(rows(a)).toHaveLength(0)
    expect(a.platform.toasts.at(-1)?.title).toBe('服务繁忙')
    await a.tap('重新加载')
    expect(names(a)).toEqual(['微信支付', '余额支付', '支付宝支付'])
  })
})

describe('paying', () => {
  // Each row names the system, the channel the request must carry for it, and the value expected
  // in `sign`, which also differs between the two.
  it.each([
    ['android', 'wechatAndroid', 'sandbox'],
    ['ios', 'wechatIos', 'MD5'],
  ])(
    'hands WeChat Pay its record on %s, and a payment the server confirms leads to the status',
    async (platform, channel, sign) => {
      const { a, order } = await open(createShop(), { platform })
      approving(a, 'wxpay')
      // The button is clicked twice in a row with nothing awaited in between, as in a hasty double
      // tap. The list of exactly one request below shows that the second click is ignored.
      const tap = a.page().querySelector<HTMLElement>('.pay__submit')!
      tap.click()
      tap.click()
      await a.settle()
      expect(paid(a)).toEqual([{ orderNo: order.orderNo, payChannel: channel, payType: 'weixin', scene: 0 }])
      const [request] = a.platform.payments
      expect(request.provider).toBe('wxpay')
      expect(request.orderInfo).toEqual({
        appid: 'sandbox',
        noncestr: expect.any(String),
        package: 'Sign=WXPay',
        partnerid: 'sandbox',
        prepayid: `sandbox-prepay-${order.orderNo}`,
        timestamp: expect.any(Number),
        sign,
      })
      // The platform's "ok" is not enough; the app asks the server once for the result before it
      // reports success.
      expect(a.sent(`pay/query/wechat/pay/result/${order.orderNo}`)).toHaveLength(1)
      expect(a.platform.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
      expect(a.platform.loading).toBeNull()
      await wait(a, 2000)
      // The payment screen is gone from the stack, so going back cannot lead to paying the same
      // order again.
      expect(a.paths()).toEqual([STATUS])
      expect(a.stack.top?.query).toEqual({ order_id: order.orderNo, msg: '支付成功' })
      expect(a.text()).toContain('微信支付')
    },
  )

  it('hands over the timestamp as a number also when the server sends it as text', async () => {
    const { a } = await open()
    // The reply spells the field `timeStamp`, and the platform receives it as `timestamp`, turned
    // from the text '1766400000' into a number.
    rewrite(a, 'pay/payment', (data) => ((data.jsConfig as Record<string, unknown>).timeStamp = '1766400000'))
    approving(a, 'wxpay')
    await a.tap('立即支付')
    expect((a.platform.payments[0].orderInfo as { timestamp: unknown }).timestamp).toBe(1766400000)
  })

  it('shows a cancelled WeChat payment as failed and leads to the status with the failure', async () => {
    const { a, order } = await open()
    a.platform.paymentAnswer = () => ({ ok: false, errMsg: 'requestPayment:cancel' })
    await a.tap('立即支付')
    expect(a.platform.modals.at(-1)).toMatchObject({ content: '支付失败', showCancel: false })
    await a.settle()
    expect(a.paths()).toEqual([STATUS])
    expect(a.stack.top?.query).toEqual({ order_id: order.orderNo, msg: '支付失败' })
    expect(a.page().querySelector('.result-card__title')?.textContent).toBe('支付失败')
    expect(a.text()).toContain('重新支付')
  })

  it('stays when WeChat Pay says yes but the server has no payment', async () => {
    const { a } = await open()
    // Without `approving` the platform still answers yes, but no notice reaches the server, so its
    // order remains unpaid.
    await a.tap('立即支付')
    expect(a.platform.toasts.at(-1)?.title).toBe('订单未支付')
    expect(a.platform.loading).toBeNull()
    // Longer than the 2000 ms that the other outcomes need to change the page, so a late departure
    // would show here.
    await wait(a, 2500)
    expect(a.paths()).toEqual([PAYMENT])
  })

  it('follows the pay type of the reply: a balance reply to a WeChat choice relaunches at the status', async () => {
    const shop = createShop()
    shop.state.users[0].nowMoney = '99999.00'
    const { a, order } = await open(shop)
    // The user chose WeChat Pay and the request says so; the reply alone names the balance, and
    // the app has to go by the reply.
    rewrite(a, 'pay/payment', (data) => (data.payType = 'yue'))
    await a.tap('立即支付')
    expect(a.platform.payments).toEqual([])
    await wait(a, 2000)
    expect(a.paths()).toEqual([STATUS])
    // This way passes `status` where the WeChat way passes `msg`, and as text, since it is read
    // from the query.
    expect(a.stack.top?.query).toEqual({ order_id: order.orderNo, status: '1' })
  })

  it('pays from the balance: the stack is cleared and the status shows the order as the server holds it', async () => {
    const shop = createShop()
    shop.state.users[0].nowMoney = '99999.00'
    const { a, order } = await open(shop)
    // The second method is the balance, in the order checked at the top of this file.
    await a.tap('.pay__method:nth-child(2)')
    await wait(a)
    await a.tap('立即支付')
    expect(paid(a)[0]).toMatchObject({ payType: 'yue', payChannel: 'yue' })
    // Read from the shop's state: the balance payment is booked by the request itself, with no
    // notice to wait for.
    expect(order.paid).toBe(true)
    await wait(a, 2000)
    expect(a.paths()).toEqual([STATUS])
    expect(a.text()).toContain(order.orderNo)
    expect(a.text()).toContain('余额支付')
    expect(a.text()).toContain(`￥${order.payPrice}`)
  })

  it("pays through the platform's own order payment where it has one (WeChat's browser)", async () => {
    const { a, order } = await open()
    const orderPayment = vi.fn(() => Promise.resolve({ ok: false, errMsg: 'requestPayment:cancel' }))
    // Put on the instance, so it is gone with the app. Its presence alone makes the app prefer it,
    // and `payments`, which records the ordinary way, stays empty.
    a.platform.requestOrderPayment = orderPayment
    await a.tap('立即支付')
    await a.settle()
    expect(a.platform.payments).toEqual([])
    expect(orderPayment).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'wxpay', orderInfo: expect.objectContaining({ package: 'Sign=WXPay' }) }),
    )
    expect(a.stack.top?.query).toEqual({ order_id: order.orderNo, msg: '支付失败' })
  })

  it('leaves for the payment page of an "h5" reply, which brings the browser back to the status', async () => {
    const { a, order } = await open()
    rewrite(a, 'pay/payment', (data) => {
      data.payType = 'h5'
      // The address already has a query, so the return address is joined to it with `&` and not
      // with `?`.
      data.jsConfig = { mwebUrl: 'https://wx.tenpay.example/mweb?prepay_id=wx1' }
    })
    await a.tap('立即支付')
    expect(a.platform.loading).toBeNull()
    // The browser has not left yet right after the tap; it does so once the clock moves.
    expect(a.platform.leftFor).toEqual([])
    await wait(a, 2000)
    // The return address has a `?` and an `&` of its own. Unless encoded, its `status=1` would be
    // read as a parameter of the payment page.
    const back = `${a.platform.pageOrigin()}${STATUS}?order_id=${order.orderNo}&status=1`
    expect(a.platform.leftFor).toEqual([
      `https://wx.tenpay.example/mweb?prepay_id=wx1&redirect_url=${encodeURIComponent(back)}`,
    ])
    expect(a.platform.payments).toEqual([])
  })

  it('shows a pay type outside the table as a failure, with no spinner, and lets the user pay again', async () => {
    const { a } = await open()
    rewrite(a, 'pay/payment', (data) => (data.payType = 'cash'))
    await a.tap('立即支付')
    expect(a.platform.loading).toBeNull()
    expect(a.platform.toasts.at(-1)?.title).toContain('暂不支持')
    await wait(a)
    await a.tap('立即支付')
    // Two requests prove that the failure released the button again.
    expect(paid(a)).toHaveLength(2)
  })
})

describe('Alipay', () => {
  it('approved: the result screen asks the server and shows the order paid', async () => {
    const { a, order } = await open()
    approving(a, 'alipay')
    await a.tap('.pay__method:nth-child(3)')
    await wait(a)
    await a.tap('立即支付')
    // Alipay takes its order as one line of text, where WeChat Pay gets an object of fields.
    expect(a.platform.payments[0]).toMatchObject({
      provider: 'alipay',
      orderInfo: expect.stringContaining(`out_trade_no=${order.orderNo}`),
    })
    await wait(a, 1000)
    // Unlike after WeChat Pay, the payment screen stays beneath the result.
    expect(a.paths()).toEqual([PAYMENT, ALIPAY])
    expect(a.stack.top?.query).toEqual({ out_trade_no: order.orderNo, payChannel: 'appAlipay' })
    expect(a.page().querySelector('.result-card__title')?.textContent).toBe('支付成功')
    expect(a.page().querySelector('.result-card__mark.ok')).not.toBeNull()
  })

  it("failed: the result screen shows the server's reason, in a toast the loading toast does not close", async () => {
    const { a } = await open()
    // Set after the screen has opened, so the calls made while it loaded are not counted. On the
    // prototype they also see calls made through the platform that already exists.
    const hide = vi.spyOn(FakePlatform.prototype, 'hideLoading')
    const toast = vi.spyOn(FakePlatform.prototype, 'showToast')
    a.platform.paymentAnswer = () => ({ ok: false, errMsg: 'requestPayment:fail' })
    await a.tap('.pay__method:nth-child(3)')
    await wait(a)
    await a.tap('立即支付')
    expect(a.platform.modals.at(-1)?.content).toBe('支付失败')
    await a.settle()
    expect(a.paths()).toEqual([PAYMENT, ALIPAY])
    expect(a.text()).toContain('失败原因')
    expect(a.text()).toContain('订单未支付')
    expect(a.page().querySelector('.result-card__mark.fail')).not.toBeNull()
    expect(a.platform.toasts.at(-1)?.title).toBe('订单未支付')
    // Vitest numbers the calls of all mocks in one sequence, so the two spies can be compared:
    // with hides at 2 and 5 and the last toast at 6, the toast stays. A later hide would have
    // closed it.
    expect(Math.max(...hide.mock.invocationCallOrder)).toBeLessThan(toast.mock.invocationCallOrder.at(-1)!)
  })
})

describe('the ways on from a payment result', () => {
  // The two screens name the order differently in their query, so each row brings its own way to
  // build the address.
  it.each([
    ['the payment status', (no: string) => pageUrl(STATUS, { order_id: no, status: 1 })],
    ['the Alipay result', (no: string) => pageUrl(ALIPAY, { out_trade_no: no })],
  ])('%s: "查看订单" opens the order, "返回首页" the home tab', async (_, url) => {
    const shop = createShop()
    const order = unpaid(shop)
    // Started without `open`, on real timers and directly on the result screen. The assignment to
    // `app` lets the clean-up stop it.
    const a = (app = await startApp({ shop, loginAs: 1, url: url(order.orderNo) }))
    await a.settle()
    await a.tap('查看订单')
    expect(a.paths().at(-1)).toBe('/pages/goods/order_details/index')
    expect(a.stack.top?.query).toEqual({ orderNo: order.orderNo })
    // Returns to the result screen, so that its second button can be tried in the same app.
    await a.stack.navigateBack()
    await a.settle()
    await a.tap('返回首页')
    // Going home clears the stack; neither the result nor the order stays beneath the tab.
    expect(a.paths()).toEqual(['/pages/index/index'])
  })
})
