/*
 * Follows a shopper in Chromium from a product page through variants and cart to the order
 * confirmation, and checks the overlays, failure screens and lists around them. The tests pick
 * products out of env.shop.state by the traits they need, adjust that state where necessary, then
 * compare it with what the page did. The environment is shared by the suite, so carts, stock and
 * pre-orders changed in one test remain for the next, while each browser context belongs to a
 * single test. State and listeners are prepared before goto, because the page may use them on its
 * first load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { accessibilityFindings, hasBrowser, startE2E, type E2E } from './browser'

describe.skipIf(!hasBrowser)('a shopper buys in Chromium', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    await env?.close()
  })

  const on = (path: string) => `section.page-view[data-page="${path}"]`
  const DETAIL = on('/pages/goods/goods_details/index')
  const CART = on('/pages/order_addcart/order_addcart')
  const CONFIRM = on('/pages/goods/order_confirm/index')

  /** A phone logged in as the user, through the stored token the app reads at start. */
  async function phone(uid?: number): Promise<{ context: BrowserContext; page: Page }> {
    const { context, page } = await env.newPhone()
    // Both undefined and 0 leave the phone logged out; the table of failing screens relies on this
    // by passing 0.
    if (uid) {
      const token = env.shop.loginAs(uid)
      await context.addInitScript(
        (t) => {
          // The uid is stored next to the token, and as text, since localStorage holds only
          // strings.
          localStorage.setItem('token', t.token)
          localStorage.setItem('uid', t.uid)
        },
        { token, uid: String(uid) },
      )
    }
    return { context, page }
  }

  // Returns the first work on sale that fits the condition, as the live object of the shop's
  // state, so changing it changes what the server has. The ! only quiets the type checker: with no
  // match the result is undefined and the test fails at its first use.
  const product = (pick: (p: E2E['shop']['state']['products'][number]) => boolean) =>
    env.shop.state.products.find((p) => p.isShow && !p.isDel && pick(p))!

  it('picks a variant, adds it to the cart, and settles the cart into an order confirmation', async () => {
    const { context, page } = await phone(3)
    await page.goto(`${env.origin}/pages/goods/goods_list/index`)
    const card = page.locator(`${on('/pages/goods/goods_list/index')} .product-card`).first()
    await card.waitFor()
    await card.click()
    await page.locator(`${DETAIL} .price-row__price`).waitFor()
    await expect(page.locator(`${DETAIL} .attr-row__text`).innerText()).resolves.toMatch(/^(已选择|请选择)：/)
    expect(await accessibilityFindings(page)).toEqual([])

    // A work of attributes with stock, opened from its own address.
    const work = product((p) => p.attrs.length === 2 && p.skus.length === 4)
    // Every variant gets stock, so the one the test picks can be bought whichever it turns out to
    // be.
    for (const s of work.skus) s.stock = 5
    await page.goto(`${env.origin}/pages/goods/goods_details/index?id=${work.id}`)
    await page.locator(`${DETAIL} .attr-row`).click()
    // Only the first attribute's values are taken, and the last of them is tapped, so the check
    // below can tell a real choice from a default on the first value.
    const chips = page.locator(`${DETAIL} .product-window__group`).first().locator('.product-window__value')
    await chips.last().click()
    await expect(page.locator(`${DETAIL} .product-window__stock`).innerText()).resolves.toMatch(/^库存: \d+$/)
    expect(await accessibilityFindings(page)).toEqual([])
    await page.locator(`${DETAIL} .footer__btn.add`).click()
    // The line is written after the tap's request reaches the server, hence the poll. Exactly one
    // line is expected, so user 3 must begin this test with an empty cart.
    await expect.poll(() => env.shop.state.cartLines.filter((c) => c.uid === 3).length).toBe(1)
    const line = env.shop.state.cartLines.find((c) => c.uid === 3)!
    // A variant's suk joins its values with commas in attribute order. For values S and L of the
    // first attribute, tapping the last must give a suk such as "L,Red", whose first part is "L".
    expect(work.skus.find((s) => s.id === line.attrValueId)!.suk.split(',')[0]).toBe(work.attrs[0].attrValues.at(-1))
    await page.locator(`${DETAIL} .footer__item.cart`).click()
    await page.locator(`${CART} .cart-line`).first().waitFor()
    expect(await accessibilityFindings(page)).toEqual([])
    await page.locator(`${CART} .cart__btn`, { hasText: '立即下单' }).click()
    await page.locator(CONFIRM).waitFor()
    const orderNo = new URL(page.url()).searchParams.get('orderNo')
    // With no number in the address the expression gives null, so the assertion fails plainly
    // instead of looking up a missing key.
    expect(orderNo && env.shop.state.preOrders[orderNo]?.type).toBe('shoppingCart')
    await context.close()
  })

  it('buys at once: the first tap opens the variants, the second makes the pre-order', async () => {
    const { context, page } = await phone(3)
    // Having attributes is what makes the first tap open the window, and at least one variant in
    // stock lets the second one go through.
    const work = product((p) => p.attrs.length > 0 && p.skus.some((s) => s.stock > 0))
    await page.goto(`${env.origin}/pages/goods/goods_details/index?id=${work.id}`)
    const buy = page.locator(`${DETAIL} .footer__btn.buy`)
    await buy.click()
    await page.locator(`${DETAIL} .product-window.on .product-window__sheet`).waitFor()
    // The window's own animation settles before the next tap.
    await page.waitForTimeout(600)
    await buy.click()
    await page.locator(CONFIRM).waitFor()
    const orderNo = new URL(page.url()).searchParams.get('orderNo')!
    // toMatchObject ignores further fields of the pre-order but requires the same array length, so
    // a second line would fail the test.
    expect(env.shop.state.preOrders[orderNo]).toMatchObject({
      type: 'buyNow',
      lines: [{ productId: work.id, productNum: 1 }],
    })
    await context.close()
  })

  it('opens a share link logged out on the product itself, with no login screen', async () => {
    const { context, page } = await phone()
    const work = product((p) => Boolean(p.virtualBidOpen))
    const bids: string[] = []
    // The listener is attached before goto, so requests made during the first load are counted
    // too.
    page.on('request', (r) => {
      if (r.url().includes('/api/front/product/virtual/bid/list')) bids.push(r.url())
    })
    await page.goto(`${env.origin}/pages/goods/goods_details/index?id=${work.id}&spread=2`)
    await page.locator(`${DETAIL} .price-row__price`).waitFor()
    // Nothing signals that a redirect or request will not come, so the test allows 800 ms for one
    // before asserting that none did.
    await page.waitForTimeout(800)
    expect(new URL(page.url()).pathname).toBe('/pages/goods/goods_details/index')
    expect(await page.locator(on('/pages/users/login/index')).count()).toBe(0)
    // A logged-out visitor must cause no request for the bid list, yet the title of the bids block
    // is still drawn.
    expect(bids).toEqual([])
    await expect(page.locator(`${DETAIL} .bids__title`).innerText()).resolves.toContain('虚拟出价')
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })

  it('shows a video first in the slider, served as a playable mp4', async () => {
    const { context, page } = await phone()
    const work = product((p) => p.sliderImage[0].endsWith('.mp4'))
    await page.goto(`${env.origin}/pages/goods/goods_details/index?id=${work.id}`)
    const video = page.locator(`${DETAIL} video`)
    // Waiting for "attached" is enough to read the address; the element need not be visible before
    // play is tapped.
    await video.waitFor({ state: 'attached' })
    const src = (await video.getAttribute('src'))!
    // Asks for part of the file, as players do when seeking. Both ends of a range are included, so
    // bytes=0-99 is 100 bytes, and a server that honours it answers 206 instead of 200. new URL
    // completes a relative src and leaves an absolute one as it is.
    const reply = await page.request.get(new URL(src, env.origin).href, { headers: { range: 'bytes=0-99' } })
    expect([reply.status(), reply.headers()['content-type'], (await reply.body()).length]).toEqual([
      206,
      'video/mp4',
      100,
    ])
    await page.locator(`${DETAIL} .product-swiper__play`).click()
    // Either sign will do: the position has moved, or the browser holds data for the current frame
    // (readyState 2 or more).
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.readyState >= 2)).toBe(true)
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })

  it("opens each of the product page's overlays without serious accessibility findings", async () => {
    const { context, page } = await phone(1)
    // The work must offer every overlay opened below: open for bids, with guarantees, and without
    // an earlier bid by user 1.
    const work = product(
      (p) =>
        Boolean(p.virtualBidOpen) &&
        (p.guaranteeIds?.length ?? 0) > 0 &&
        !env.shop.state.virtualBids.some((b) => b.productId === p.id && b.uid === 1),
    )
    await page.goto(`${env.origin}/pages/goods/goods_details/index?id=${work.id}`)
    const at = (sel: string) => page.locator(`${DETAIL} ${sel}`)
    // Opens an overlay, waits for its content, checks the screen and taps the closing element. The
    // opening selector doubles as the assertion's message, so a failure names its overlay. The
    // final tap is not followed by a wait, which lets the SKU case pass a picture that opens the
    // previewer in place of a close button.
    const check = async (open: string, shown: string, close: string) => {
      await at(open).first().click()
      await at(shown).first().waitFor()
      expect(await accessibilityFindings(page), open).toEqual([])
      await at(close).first().click()
    }
    await at('.coupon-row').waitFor()
    await check('.coupon-row', '.coupon-window.on .coupon-window__item', '.coupon-window__close')
    await check('[aria-label="分享"]', '.share-sheet.on .share-sheet__target', '.share-sheet__cancel')
    await check('.guarantee-row', '.guarantee.on .guarantee__item', '.guarantee__done')
    await check('.bids__btn', '.bid-popup__input', '.bid-popup__close')
    await check('[aria-label="更多"]', '.menu__item', '.menu-cover')
    // The SKU window, and from its picture the SKU previewer.
    await check('.attr-row', '.product-window.on .product-window__num', '.product-window__pic')
    await at('.preview__pic').first().waitFor()
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })

  it('draws the cart in its edit mode and its re-selection window without serious findings', async () => {
    const { context, page } = await phone(1)
    await page.goto(`${env.origin}/pages/order_addcart/order_addcart`)
    const at = (sel: string) => page.locator(`${CART} ${sel}`)
    // Relies on user 1 having at least one line in the cart that offers re-selection.
    await at('.cart-line__reselect').first().click()
    await at('.product-window.on .product-window__confirm').waitFor()
    expect(await accessibilityFindings(page)).toEqual([])
    await at('.product-window__close').click()
    await at('.cart__manage').click()
    await at('.cart__btn.plain').first().waitFor()
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })

  it("takes a tap at the centre of the re-selection window's 确定 on the cart tab, above the tab bar", async () => {
    const { context, page } = await phone(1)
    await page.goto(`${env.origin}/pages/order_addcart/order_addcart`)
    const at = (sel: string) => page.locator(`${CART} ${sel}`)
    await at('.cart-line__reselect').first().click()
    const confirm = at('.product-window.on .product-window__confirm')
    await confirm.waitFor()
    // The sheet slides in; its place is taken once it has stopped.
    await page.waitForTimeout(400)
    // The box is measured from the viewport's corner, as elementFromPoint and touchscreen.tap also
    // count, so its centre can go to both. A box at x 200 and 100 wide gives 250.
    const box = (await confirm.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    const hit = await page.evaluate(
      ([px, py]) => {
        // elementFromPoint returns the topmost element, often a child of the button, so closest
        // climbs to the button or the tab bar. If the bar covered the button, the failure would
        // show the bar's class.
        const el = document.elementFromPoint(px, py)
        return el?.closest('.product-window__confirm, .tab-bar')?.className ?? el?.className ?? ''
      },
      [x, y],
    )
    expect(hit).toContain('product-window__confirm')
    // A raw tap goes to whatever lies at the point. A locator's click would first scroll the
    // button into view and wait for it to be uncovered, which could hide the overlap tested here.
    await page.touchscreen.tap(x, y)
    // The window closes once the server has taken the new variant.
    await at('.product-window.on').waitFor({ state: 'detached' })
    await context.close()
  })

  it('gives a long cart line not yet drawn the height it has once drawn', async () => {
    const { state } = env.shop
    // A user with no cart lines is needed, so the lines counted and measured are exactly those
    // added here.
    const user = state.users.find((u) => !state.cartLines.some((c) => c.uid === u.id))!
    const works = state.products.filter((p) => p.isShow && !p.isDel && p.skus[0]?.stock > 1).slice(0, 30)
    // The lines go straight into the shop's state before the cart loads. Ids start at 90,000, so
    // 30 works take 90,000 to 90,029, apart from each other.
    works.forEach((p, i) =>
      state.cartLines.push({
        id: 90_000 + i,
        uid: user.id,
        productId: p.id,
        attrValueId: p.skus[0].id,
        cartNum: 1,
        createTime: '2026-12-20 10:00:00',
      }),
    )
    const { context, page } = await phone(user.id)
    await page.goto(`${env.origin}/pages/order_addcart/order_addcart`)
    await page
      .locator(`${CART} .cart-line`)
      .nth(works.length - 1)
      .waitFor({ state: 'attached' })
    // Lines below the window are skipped by the browser; each still takes a drawn line's height.
    const heights = await page.evaluate(
      (cart) =>
        [...document.querySelectorAll(`${cart} .cart-line`)].map((l) => Math.round(l.getBoundingClientRect().height)),
      CART,
    )
    // A set keeps one entry per distinct height, so it equals the set of the first line's height
    // only if all lines agree. Heights were rounded to whole pixels, so differences below a pixel
    // mostly do not count.
    expect(new Set(heights)).toEqual(new Set([heights[0]]))
    await context.close()
  })

  // Each row holds the address, the API route that is to fail, the block shown instead of the
  // content, and the user, where 0 means logged out.
  it.each([
    ['/pages/goods/goods_details/index?id=1', 'product/detail/:id', '.failed', 0],
    ['/pages/order_addcart/order_addcart', 'cart/list', '.load-failed', 1],
    ['/pages/users/user_goods_collection/index', 'collect/user', '.load-failed', 1],
    ['/pages/users/virtual_bid_list/index', 'user/virtual/bid/list', '.load-failed', 2],
  ])('shows %s failed to load with a way on and without serious findings', async (url, path, block, uid) => {
    const { context, page } = await phone(uid)
    // The fault is set before goto, so the screen's own first load is the one that meets it.
    env.shop.faults.set(path, { code: 500, message: '服务器开小差了', times: 1 })
    await page.goto(env.origin + url)
    await page.locator(`${on(url.split('?')[0])} ${block}`).waitFor()
    // count() reads at once, so it comes after the wait for the failure block. Exactly one reload
    // button is allowed within the screen.
    await expect(page.locator(`${on(url.split('?')[0])} button`, { hasText: '重新加载' }).count()).resolves.toBe(1)
    // The refusal's toast has gone: the check reads the screen itself.
    await page
      .locator('.van-toast')
      .waitFor({ state: 'hidden' })
      .catch(() => undefined)
    // The wait above also passes when there is no toast at all, and its catch lets the check go
    // ahead even if one is still showing at the timeout.
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })

  it.each([
    ['/pages/goods/goods_comment_list/index?productId=1', '.evaluation__item', 1],
    ['/pages/users/user_goods_collection/index', '.collection__item', 1],
    ['/pages/users/user_merchant_collection/index', '.swipe-row', 1],
    ['/pages/goods/thump_share/index?type=1', '.scores__row', 1],
    ['/pages/users/virtual_bid_list/index', '.bids__row', 2],
  ])('draws %s without serious accessibility findings', async (url, row, uid) => {
    // Each list is opened as a user for whom at least one row is expected; an empty list would
    // time out at the wait for its first row.
    const { context, page } = await phone(uid)
    await page.goto(env.origin + url)
    await page
      .locator(`${on(url.split('?')[0])} ${row}`)
      .first()
      .waitFor()
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })
})
