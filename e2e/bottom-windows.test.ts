/*
 * Opens each bottom window or pay screen in turn and proves that a finger tap at the centre of its
 * button arrives there. A table pairs each name with a function that brings the page to the right
 * state and returns the button to tap. The test logs a new phone in, runs that function, waits for
 * the button, and hands it to a helper that both looks up the topmost element and makes a real
 * tap. Products, addresses and orders are picked from the shop's state by what the case needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hasBrowser, settled, startE2E, type E2E } from './browser'

const on = (path: string) => `section.page-view[data-page="${path}"]`
const DETAIL = on('/pages/goods/goods_details/index')
const CART = on('/pages/order_addcart/order_addcart')
const CONFIRM = on('/pages/goods/order_confirm/index')
const ADDRESS = on('/pages/address/user_address/index')
const PAYMENT = on('/pages/goods/order_payment/index')

// The demo shopper (18800000001): a cart line whose variant is no longer sold, an address, an unpaid order.
const UID = 1

describe.skipIf(!hasBrowser)('the confirm button of every bottom window takes a tap at its centre', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    await env?.close()
  })

  /** What lies at the button's centre, and whether a tap there reaches the button. */
  async function tapAtCentre(page: Page, button: Locator): Promise<{ onTop: string; reached: boolean }> {
    // The position is read after movement has ended; a window still sliding in would give a centre
    // that is out of date by the time of the tap.
    await settled(page)
    const box = (await button.boundingBox())!
    // The box is measured from the viewport's corner, as are the hit test and the tap: a button at
    // x 20 with a width of 100 is tapped at x 70.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // A child of the button, such as its label, counts as the button. Otherwise the class of the
    // covering element is returned, so a failed test shows what lay on top.
    const onTop = await button.evaluate(
      (el, [px, py]) => {
        const top = document.elementFromPoint(px, py)
        return top && el.contains(top) ? 'the button' : (top?.className.toString() ?? 'nothing')
      },
      [x, y] as const,
    )
    // The listener must be in place before the tap. Its flag sits on the window object, so it can
    // be read back as long as the tap does not load a new document.
    await button.evaluate((el) =>
      el.addEventListener('click', () => ((window as unknown as { reached: boolean }).reached = true), {
        once: true,
      }),
    )
    await page.touchscreen.tap(x, y)
    const reached = await page.evaluate(() => (window as unknown as { reached?: boolean }).reached === true)
    return { onTop, reached }
  }

  /** A fresh pre-order of one piece of the first work, as "立即购买" makes it. */
  function preOrder(page: Page): Promise<string> {
    // Runs inside the page to use its origin and its stored token, so the page must already be on
    // the shop and logged in.
    return page.evaluate(async () => {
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
  }

  // The openers are functions because the table is built before the environment has started; they
  // read env when their test runs.
  const windows: [string, (page: Page) => Promise<Locator>][] = [
    [
      'the SKU window over product detail (its footer confirms)',
      async (page) => {
        // Needs a visible product with attributes to choose from and at least one variant in
        // stock.
        const work = env.shop.state.products.find((p) => p.isShow && p.attrs.length > 0 && p.skus.some((s) => s.stock))!
        await page.goto(`${env.origin}/pages/goods/goods_details/index?id=${work.id}`)
        await page.locator(`${DETAIL} .attr-row`).click()
        await page.locator(`${DETAIL} .product-window.on .product-window__num`).waitFor()
        // The button belongs to the page's footer, not to the window, so this case shows that the
        // open window leaves the footer free.
        return page.locator(`${DETAIL} .footer__btn.buy`)
      },
    ],
    [
      'the re-selection window on the cart tab',
      async (page) => {
        await page.goto(`${env.origin}/pages/order_addcart/order_addcart`)
        await page.locator(`${CART} .cart-line__reselect`).first().click()
        return page.locator(`${CART} .product-window.on .product-window__confirm`)
      },
    ],
    [
      'the coupons window on order confirmation',
      async (page) => {
        await page.goto(`${env.origin}/pages/goods/order_confirm/index?orderNo=${await preOrder(page)}`)
        // The row is found by its text, and the tap goes to the control inside that row.
        await page.locator(`${CONFIRM} .confirm__row`, { hasText: '店铺优惠券' }).locator('.confirm__tap').click()
        return page.locator(`${CONFIRM} .coupon-window.on .coupon-window__take`).first()
      },
    ],
    [
      'the delivery window on order confirmation',
      async (page) => {
        await page.goto(`${env.origin}/pages/goods/order_confirm/index?orderNo=${await preOrder(page)}`)
        await page.locator(`${CONFIRM} .confirm__tap`, { hasText: '快递配送' }).click()
        return page.locator(`${CONFIRM} .check-delivery__ok`)
      },
    ],
    [
      'the region window on the address form',
      async (page) => {
        const address = env.shop.state.addresses.find((a) => a.uid === UID)!
        await page.goto(`${env.origin}/pages/address/user_address/index?id=${address.id}`)
        await page.locator(`${ADDRESS} .address__region`).click()
        // The tap target here is the first region in the list.
        return page.locator('.area__item').first()
      },
    ],
    [
      'the pay methods of order payment',
      async (page) => {
        // Picks an order of this user that is unpaid, not deleted and still in status 0; the
        // payment page takes its number and price from the address.
        const order = env.shop.state.orders.find((o) => o.uid === UID && o.status === 0 && !o.paid && !o.isDel)!
        await page.goto(
          `${env.origin}/pages/goods/order_payment/index?orderNo=${order.orderNo}&payPrice=${order.payPrice}`,
        )
        // Waiting for the last method means the list is there before the submit button is
        // measured.
        await page.locator(`${PAYMENT} .pay__method`).last().waitFor()
        return page.locator(`${PAYMENT} .pay__submit`)
      },
    ],
  ]

  it.each(windows)('%s', async (_name, open) => {
    const { context, page } = await env.newPhone()
    await page.goto(env.origin + '/')
    // The token is stored before the opener runs, since the openers load pages or create a
    // pre-order as this user.
    await page.evaluate((t) => localStorage.setItem('token', t), env.shop.loginAs(UID))
    const button = await open(page)
    // Several openers return right after their tap, so the wait for the button to be visible is
    // made here for all of them.
    await button.waitFor()
    expect(await tapAtCentre(page, button)).toEqual({ onTop: 'the button', reached: true })
    await context.close()
  })
})
