/*
 * Takes orders through Chromium from the product page to confirmation, payment and result, then
 * opens the order screens one after another for accessibility checks. The paying tests set a price
 * in env.shop.state first, drive the page, and compare the stored order with what the result
 * screen says. The suite shares one environment, so orders and balances changed by one test are
 * still there for the next. The local settled helper joins two waits, one for a named element and
 * one for the screen to come to rest, before anything is measured.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { accessibilityFindings, hasBrowser, settled as screenSettled, startE2E, type E2E } from './browser'

describe.skipIf(!hasBrowser)('orders and payment in Chromium', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    await env?.close()
  })

  const on = (path: string) => `section.page-view[data-page="${path}"]`
  const DETAIL = on('/pages/goods/goods_details/index')
  const CONFIRM = on('/pages/goods/order_confirm/index')
  const PAYMENT = on('/pages/goods/order_payment/index')
  const STATUS = on('/pages/goods/order_pay_status/index')
  const ORDER = on('/pages/goods/order_details/index')

  /** A phone logged in as the user, through the stored token the app reads at start. */
  async function phone(uid: number): Promise<{ context: BrowserContext; page: Page }> {
    const { context, page } = await env.newPhone()
    const token = env.shop.loginAs(uid)
    await context.addInitScript((t) => localStorage.setItem('token', t), token)
    return { context, page }
  }

  /** What shows once the page's opening animation and the replies after its first paint have settled. */
  async function settled(page: Page, ready: string): Promise<void> {
    // The element comes first: a screen that has not started to draw could already count as at
    // rest.
    await page.locator(ready).first().waitFor()
    await screenSettled(page)
  }

  /** A work of a merchant without pickup, in stock, at a price the balance covers. */
  function work(price: string) {
    // The same work is found on every call, so the tests reuse one product and each sets the price
    // it needs.
    const p = env.shop.state.products.find(
      (x) => x.isShow && !x.isDel && x.attrs.length === 0 && x.merId % 2 === 0 && x.id < 60,
    )!
    // Changes the live variant in the shop's state, so this has to run before the product page
    // loads. The stock is refilled too, which keeps earlier purchases from using it up.
    Object.assign(p.skus[0], { price, stock: 5 })
    return p
  }

  // Goes from the product page to the confirmation and returns the pre-order number from its
  // address. The first tap on the buy button opens the variant window, and the second one, with
  // the window open, leads on to the confirmation.
  async function confirmFromProduct(page: Page, productId: number): Promise<string> {
    await page.goto(`${env.origin}/pages/goods/goods_details/index?id=${productId}`)
    await page.locator(`${DETAIL} .price-row__price`).waitFor()
    const buy = page.locator(`${DETAIL} .footer__btn.buy`)
    await buy.click()
    await page.locator(`${DETAIL} .product-window.on .product-window__sheet`).waitFor()
    // A second tap within half a second counts as the same tap (the buttons' debounce).
    await page.waitForTimeout(600)
    await buy.click()
    await settled(page, `${CONFIRM} .confirm__pay`)
    return new URL(page.url()).searchParams.get('orderNo')!
  }

  it('buys at once, confirms, pays with the balance and reaches the paid order', async () => {
    // Resets the balance to a known sum, so the amount left after paying can be checked exactly.
    env.shop.state.users[0].nowMoney = '5000.00'
    const product = work('120.00')
    const { context, page } = await phone(1)
    await confirmFromProduct(page, product.id)
    // The total is 20.00 above the work's price of 120.00. It is polled because the sum may still
    // change after the button is first drawn.
    await expect.poll(() => page.locator(`${CONFIRM} .confirm__pay`).innerText()).toBe('￥140.00')
    expect(await accessibilityFindings(page)).toEqual([])

    await page.locator(`${CONFIRM} .confirm__submit`).click()
    await page.locator(`${CONFIRM} .notice__ok`).waitFor()
    expect(await accessibilityFindings(page)).toEqual([])
    await page.locator(`${CONFIRM} .notice__ok`).click()

    await settled(page, `${PAYMENT} .pay__method`)
    expect(await accessibilityFindings(page)).toEqual([])
    await page.locator(`${PAYMENT} .pay__method`, { hasText: '余额支付' }).click()
    await page.locator(`${PAYMENT} .pay__submit`).click()
    await settled(page, `${STATUS} .result-card__rows`)
    // The newest order is the last in the list, and this test has just placed it. The balance
    // proves the same sum was taken once: 5000.00 - 140.00 = 4860.00.
    const order = env.shop.state.orders.at(-1)!
    expect(order).toMatchObject({ paid: true, payType: 'yue', payPrice: '140.00', status: 1 })
    expect(env.shop.state.users[0].nowMoney).toBe('4860.00')
    await expect(page.locator(`${STATUS} .result-card__rows`).innerText()).resolves.toContain('余额支付')
    expect(await accessibilityFindings(page)).toEqual([])
    // The stack was cleared: the status is the only page.
    expect(await page.locator('section.page-view').count()).toBe(1)

    await page.locator(`${STATUS} .result-card__button--main`).click()
    await settled(page, `${ORDER} .detail__status`)
    await expect(page.locator(`${ORDER} .detail__status`).innerText()).resolves.toBe('待发货')
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })

  // Each row gives the case's name for the title, the answer tapped in the sheet, the expected
  // result title, and whether the order must end up paid.
  it.each([
    ['approved', '同意', '支付成功', true],
    ['cancelled', '取消', '支付失败', false],
  ])('pays with WeChat in the sandbox sheet, %s', async (_name, answer, title, paid) => {
    const product = work('88.00')
    const { context, page } = await phone(1)
    await confirmFromProduct(page, product.id)
    await page.locator(`${CONFIRM} .confirm__submit`).click()
    await page.locator(`${CONFIRM} .notice__ok`).click()
    await settled(page, `${PAYMENT} .pay__method`)
    await page.locator(`${PAYMENT} .pay__submit`).click()
    // The >> chains two selectors, so the answer is looked for inside the sheet only and not
    // elsewhere on the page.
    await page.locator(`[data-sheet] >> text=${answer}`).click()
    // Only the cancelled case has this further confirmation to tap. last() takes the match
    // furthest on in the document, as the same word may stand in screens below.
    if (!paid) await page.locator('text=确定').last().click()
    await settled(page, `${STATUS} .result-card__title`)
    // The title may change after it is first drawn, so it gets up to 8 seconds to reach the
    // expected text.
    await expect.poll(() => page.locator(`${STATUS} .result-card__title`).innerText(), { timeout: 8000 }).toBe(title)
    const orderNo = new URL(page.url()).searchParams.get('order_id')!
    // The order is found by the number in the address, not by its place in the list. After a
    // cancelled payment it must still exist, unpaid and with an empty payType.
    expect(env.shop.state.orders.find((o) => o.orderNo === orderNo)).toMatchObject({
      paid,
      payType: paid ? 'weixin' : '',
    })
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })

  it('shows every order screen, window and form without serious accessibility findings', async () => {
    const { context, page } = await phone(1)
    // The samples come from user 1's orders, including any the earlier tests placed. The state
    // must hold one of each kind, since a missing one fails as soon as its number or lines are
    // read.
    const mine = env.shop.state.orders.filter((o) => o.uid === 1 && !o.isDel)
    const pickup = mine.find((o) => o.status === 3)!
    const shipped = env.shop.state.invoices.find((i) => i.uid === 1)!
    const refund = env.shop.state.refundOrders.find((r) => r.uid === 1)!
    const received = mine.find((o) => o.status === 5)!
    const lineOrder = mine.find((o) => o.status === 1)!
    const line = lineOrder.merchants[0].lines[0]
    await page.goto(`${env.origin}/`)
    // localStorage belongs to an origin, so the root page is loaded first. The stored line then
    // stays available to every later goto in this context.
    await page.evaluate((l) => localStorage.setItem('productInfo', l), JSON.stringify(line))
    // Each pair is an address and the element, within that address's own page section, that shows
    // the screen has its content.
    const screens: [string, string][] = [
      ['/pages/goods/order_list/index', '.order'],
      [`/pages/goods/order_details/index?orderNo=${pickup.orderNo}`, '.detail__qr'],
      [`/pages/goods/order_details/index?orderNo=${shipped.orderNo}`, '.detail__progress'],
      [`/pages/goods/order_logistics/index?orderNo=${shipped.orderNo}`, '.parcel'],
      [`/pages/users/goods_logistics/index?invoiceId=${shipped.id}`, '.track__event'],
      [`/pages/goods/goods_return/index?orderNo=${lineOrder.orderNo}&orderId=${line.id}`, '.apply__submit'],
      ['/pages/goods/user_return_list/index', '.record'],
      ['/pages/goods/user_return_list/index?isT=1', '.record'],
      [`/pages/goods/refund_details/index?orderNo=${refund.refundOrderNo}`, '.result-card__rows'],
      ['/pages/goods/evaluation_list/index', '.review'],
      [
        `/pages/goods/goods_comment_con/index?orderNo=${received.orderNo}&id=${received.merchants[0].lines[0].id}`,
        '.comment__submit',
      ],
      [
        `/pages/users/alipay_return/alipay_return?out_trade_no=${pickup.orderNo}&payChannel=appAlipay`,
        '.result-card__mark',
      ],
      ['/pages/users/alipay_invoke/index?orderNo=OD1&url=https%3A%2F%2Fpay.example%2Fa', '.invoke__link'],
      ['/pages/goods/order_list/index?status=1', '.order'],
    ]
    // Findings are collected per address and compared once after the loop, so one run names all
    // the screens that have any. A screen whose element does not appear still ends the loop at
    // once.
    const findings: Record<string, unknown> = {}
    for (const [url, ready] of screens) {
      await page.goto(env.origin + url)
      // data-page holds the bare path, so the query is cut off:
      // "/pages/goods/order_list/index?status=1" is looked up as "/pages/goods/order_list/index".
      await settled(page, `${on(url.split('?')[0])} ${ready}`)
      const found = await accessibilityFindings(page)
      if (found.length) findings[url] = found
    }
    expect(findings).toEqual({})

    // The confirmation's coupon window and delivery chooser.
    const preOrder = await page.evaluate(async () => {
      // The request runs inside the page, where the relative address resolves to the shop and the
      // stored token is at hand. It makes the pre-order directly, without going through the
      // product page again.
      const reply = await fetch('/api/front/order/pre/order', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'authori-zation': localStorage.getItem('token') ?? '' },
        body: JSON.stringify({
          preOrderType: 'buyNow',
          orderDetails: [{ productId: 1, attrValueId: 1, productNum: 1 }],
        }),
      })
      return ((await reply.json()) as { data: { preOrderNo: string } }).data.preOrderNo
    })
    await page.goto(`${env.origin}/pages/goods/order_confirm/index?orderNo=${preOrder}`)
    await settled(page, `${CONFIRM} .confirm__pay`)
    await page.locator(`${CONFIRM} .confirm__tap`, { hasText: '墨韵书画馆店铺券' }).click()
    await settled(page, `${CONFIRM} .coupon-window.on .coupon-window__take`)
    expect(await accessibilityFindings(page)).toEqual([])
    // The window has to close before the next tap, which is aimed at a row of the confirmation
    // behind it.
    await page.locator(`${CONFIRM} .coupon-window__close`).click()
    await page.locator(`${CONFIRM} .confirm__tap`, { hasText: '快递配送' }).click()
    await settled(page, `${CONFIRM} .check-delivery__ok`)
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })
})
