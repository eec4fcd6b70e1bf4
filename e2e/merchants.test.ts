/*
 * Walks Chromium through the merchant screens: store front, merchant details, application form and
 * application records. One environment from startE2E serves the whole suite, and the tests both
 * drive the page and read or change env.shop.state, so the page and the server's state can be
 * compared. A test opens its own browser context per user through phone and closes it at the end,
 * while changes to the shop's state carry over to later tests. Steps wait for an element of the
 * screen before they check it, because the accessibility checks judge only what is drawn at that
 * moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { accessibilityFindings, hasBrowser, startE2E, type E2E } from './browser'

describe.skipIf(!hasBrowser)('merchants in Chromium', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    // The optional call matters when startE2E rejected: env is then still undefined, and teardown
    // must not add an error of its own.
    await env?.close()
  })

  // Several page sections can be in the document at once, so selectors start from the section of
  // one path. Without that, a class shared by two screens, such as .product-card, could match on
  // the wrong one.
  const on = (path: string) => `section.page-view[data-page="${path}"]`
  const CART = on('/pages/order_addcart/order_addcart')
  const HOME = on('/pages/merchant/home/index')
  const DETAIL = on('/pages/merchant/detail/index')
  const PRODUCT = on('/pages/goods/goods_details/index')
  const SETTLED = on('/pages/merchant/settled/index')
  const RECORDS = on('/pages/merchant/application_record/index')

  /** A phone logged in as the user, through the stored token the app reads at start. */
  async function phone(uid?: number): Promise<{ context: BrowserContext; page: Page }> {
    const { context, page } = await env.newPhone()
    // The script must be registered before the first goto, since it runs ahead of the page's own
    // scripts on each load. The token travels as an argument because the function is serialised
    // into the page and cannot see variables here. Without a uid the visitor stays logged out.
    if (uid) await context.addInitScript((t) => localStorage.setItem('token', t), env.shop.loginAs(uid))
    return { context, page }
  }

  it('goes from a cart heading to the store front, sorts, opens a work, comes back, opens the details and follows', async () => {
    const { context, page } = await phone(1)
    await page.goto(`${env.origin}/pages/order_addcart/order_addcart`)
    const heading = page.locator(`${CART} .cart__shop`).first()
    await heading.waitFor()
    const name = (await heading.innerText()).trim()
    // The heading may hold more text than the name, so the merchant is found by asking whose name
    // the heading contains.
    const m = env.shop.state.merchants.find((x) => name.includes(x.name))!
    // Drops a follow that user 1 may already have, so the button starts from "not followed" and
    // one tap must add exactly one follower.
    env.shop.state.merchantFollows = env.shop.state.merchantFollows.filter((f) => !(f.uid === 1 && f.merId === m.id))
    const followers = m.followerNum
    await heading.click()

    await page.locator(`${HOME} .mer-home__name`).waitFor()
    await expect(page.locator(`${HOME} .mer-home__name`).innerText()).resolves.toContain(m.name)
    await page.locator(`${HOME} .product-card`).first().waitFor()
    expect(await accessibilityFindings(page)).toEqual([])

    // The wait starts before the tap; a reply that came back quickly would otherwise be missed and
    // the test would hang until its timeout.
    const sorted = page.waitForResponse(
      (r) => r.url().includes('/merchant/product/list') && r.url().includes('priceOrder=asc'),
    )
    await page.locator(`${HOME} .store-front__main .sort-bar .price`).click()
    await sorted
    await page.locator(`${HOME} .product-card`).first().waitFor()
    // Works out the expected first card independently of the server. Prices are compared as
    // numbers, so "90.00" comes before "120.00", which text order would reverse, and equal prices
    // fall back to the lower id. The filter returns a new array, so sorting leaves the shop's own
    // list in its order.
    const cheapest = env.shop.state.products
      .filter((p) => p.merId === m.id && p.isShow && !p.isDel)
      .sort((a, b) => Number(a.price) - Number(b.price) || a.id - b.id)[0]
    // The card's text, drawn or not yet: a card the browser has not laid out yet has no innerText.
    await expect.poll(() => page.locator(`${HOME} .product-card`).first().textContent()).toContain(cheapest.name)

    await page.locator(`${HOME} .product-card`).first().click()
    await page.locator(`${PRODUCT} .price-row__price`).waitFor()
    await page.goBack()
    await page.locator(`${HOME} .product-card`).first().waitFor()
    // Coming back must keep the chosen sorting, which shows as the "on" class on the price key.
    await expect(page.locator(`${HOME} .store-front__main .sort-bar .price`).getAttribute('class')).resolves.toContain(
      'on',
    )

    await page.locator(`${HOME} .mer-home`).click()
    const follow = page.locator(`${DETAIL} .mer-detail__follow`)
    await follow.waitFor()
    await expect(page.locator(`${DETAIL} .mer-detail__name`).innerText()).resolves.toContain(m.name)
    expect(await accessibilityFindings(page)).toEqual([])
    await follow.click()
    await expect.poll(() => follow.innerText()).toBe('已关注')
    expect(env.shop.state.merchantFollows.some((f) => f.uid === 1 && f.merId === m.id)).toBe(true)
    expect(m.followerNum).toBe(followers + 1)
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })

  it('draws the store front in rows, pinned and on its categories without serious findings', async () => {
    const { context, page } = await phone()
    await page.goto(`${env.origin}/pages/merchant/home/index?id=3`)
    await page.locator(`${HOME} .product-card`).first().waitFor()
    await page.locator(`${HOME} [aria-label="列表布局"]`).first().click()
    await page.locator(`${HOME} .store-front__rows .product-card`).first().waitFor()
    // The screen scrolls inside its own .page-scroll element, so scrolling the window would not
    // bring up the pinned bar.
    await page.evaluate((home) => {
      const scroller = document.querySelector<HTMLElement>(`${home} .page-scroll`)!
      scroller.scrollTop = 600
    }, HOME)
    await page.locator(`${HOME} .store-front__pinned .sort-bar`).waitFor()
    expect(await accessibilityFindings(page)).toEqual([])
    await page.locator(`${HOME} .footer-tab`, { hasText: '分类' }).click()
    await page.locator(`${HOME} .cate__child`).first().waitFor()
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })

  it('draws the application form new, under review and opened for change, its agreement, a picture and its records without serious findings', async () => {
    // Three users stand for three states of the form: user 1 has a new one, user 4 a pending one,
    // and user 2 a refused one reached from the records.
    const first = await phone(1)
    await first.page.goto(`${env.origin}/pages/merchant/settled/index`)
    await first.page.locator(`${SETTLED} .pic-upload__add`).waitFor()
    expect(await accessibilityFindings(first.page)).toEqual([])
    await first.page.locator(`${SETTLED} .agree__link`).click()
    await first.page.locator(`${SETTLED} .protocol__body .rich-text`).waitFor()
    expect(await accessibilityFindings(first.page)).toEqual([])
    await first.context.close()

    const reviewing = await phone(4)
    await reviewing.page.goto(`${env.origin}/pages/merchant/settled/index`)
    await reviewing.page.locator(`${SETTLED} .settled__status`).waitFor()
    // count() does not wait, so it is only meaningful after the status has appeared; on an undrawn
    // screen it would be 0 as well.
    expect(await reviewing.page.locator(`${SETTLED} .settled__submit`).count()).toBe(0)
    expect(await accessibilityFindings(reviewing.page)).toEqual([])
    await reviewing.page.locator(`${SETTLED} .pic-upload__view`).first().click()
    await reviewing.page.locator(`${SETTLED} .preview__img`).waitFor()
    expect(await accessibilityFindings(reviewing.page)).toEqual([])
    await reviewing.page.keyboard.press('Escape')
    await reviewing.page.locator(`${SETTLED} .preview`).waitFor({ state: 'detached' })
    await reviewing.context.close()

    const refused = await phone(2)
    await refused.page.goto(`${env.origin}/pages/merchant/application_record/index`)
    await refused.page.locator(`${RECORDS} .record`).first().waitFor()
    expect(await accessibilityFindings(refused.page)).toEqual([])
    await refused.page.locator(`${RECORDS} .record`).first().click()
    await refused.page.locator(`${SETTLED} #settled-captcha`).waitFor()
    expect(await accessibilityFindings(refused.page)).toEqual([])
    await refused.context.close()
  })
})
