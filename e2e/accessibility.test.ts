/*
 * Opens the catalogue screens on a fresh phone page and expects the accessibility check to return
 * an empty list of findings. One server environment is started for the whole suite and shared by
 * the tests, while each test opens its own phone and closes its context. A screen counts as loaded
 * when its own ready selector appears, and the check then waits for the network and the
 * animations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityFindings, hasBrowser, settled, startE2E, type E2E } from './browser'

// Every catalogue screen as a shopper sees it once it has loaded: no serious or critical finding.
describe.skipIf(!hasBrowser)('catalogue screens pass the accessibility check', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    // The optional call keeps a failed start from being followed by a second error here, as env is
    // then still undefined.
    await env?.close()
  })

  const on = (path: string) => `section.page-view[data-page="${path}"]`
  const LIST = on('/pages/goods/goods_list/index')

  async function check(page: Page): Promise<void> {
    // Pictures in view have arrived and the fade-ins have ended.
    await page.waitForLoadState('networkidle')
    await settled(page)
    expect(await accessibilityFindings(page)).toEqual([])
  }

  // Opens a path and returns the phone once the ready element is there; the caller closes its
  // context. Local storage belongs to an origin, so a login first loads a page of the app, stores
  // the token there, and then loads the wanted path afresh with the token in place.
  async function open(path: string, ready: string, login = false) {
    const phone = await env.newPhone()
    if (login) {
      await phone.page.goto(env.origin + '/pages/goods/news_list/index')
      await phone.page.evaluate((token) => localStorage.setItem('token', token), env.shop.loginAs(1))
    }
    await phone.page.goto(env.origin + path)
    await phone.page.locator(ready).first().waitFor()
    return phone
  }

  it.each([
    ['home', '/', `${on('/pages/index/index')} .recommend`],
    ['category', '/pages/goods_cate/index', `${on('/pages/goods_cate/index')} .cate-cell`],
    ['product list', '/pages/goods/goods_list/index', `${LIST} .product-card`],
    ['search', '/pages/goods/goods_search/index', `${on('/pages/goods/goods_search/index')} .recommend`],
    ['news list', '/pages/goods/news_list/index', `${on('/pages/goods/news_list/index')} .news__item`],
    [
      'news details',
      '/pages/goods/news_details/index?id=1',
      `${on('/pages/goods/news_details/index')} .news-details__title`,
    ],
    ['merchant street', '/pages/merchant/street/index', `${on('/pages/merchant/street/index')} .merchant-card`],
  ])('%s', async (_name, path, ready) => {
    const { context, page } = await open(path, ready)
    await check(page)
    await context.close()
  })

  it('product list of a category, in the list layout and on the shop tab', async () => {
    // Takes the id of a third-level category by following the first branch down, so the test needs
    // no fixed id.
    const cid = env.shop.state.categories[0].childList![0].childList![0].id
    const { context, page } = await open(
      `/pages/goods/goods_list/index?cid=${cid}&title=${encodeURIComponent('山水')}`,
      `${LIST} .product-card`,
    )
    await check(page)
    await page.locator(`${LIST} .goods-list__switch`).click()
    // Waiting for a card of the list layout keeps the check from running on the grid that was
    // there before the switch.
    await page.locator(`${LIST} .product-card--list`).first().waitFor()
    await check(page)
    // A new load without the category; the second tab then shows merchant cards, which the wait
    // below tells apart from products.
    await page.goto(env.origin + '/pages/goods/goods_list/index')
    await page.locator(`${LIST} .goods-list__tab`).nth(1).click()
    await page.locator(`${LIST} .merchant-card`).first().waitFor()
    await check(page)
    await context.close()
  })

  it('browsing history, logged in', async () => {
    const { context, page } = await open(
      '/pages/goods/browsing_history/index',
      `${on('/pages/goods/browsing_history/index')} .history__item`,
      true,
    )
    await check(page)
    await context.close()
  })
})
