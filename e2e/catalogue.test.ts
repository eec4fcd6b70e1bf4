/*
 * Drives the built app in Chromium against a shop server running in the test's own process,
 * covering the goods screens: home, categories, product lists, search, a store front and the order
 * list. One environment serves the whole group, so the shop's state is shared between tests, while
 * each test opens its own browser context and closes it at the end. Checks read either the page,
 * through locators and functions evaluated in the browser, or the requests it sends. Listeners,
 * init scripts and routes are set before the navigation they concern, because they miss whatever
 * happened earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accessibilityFindings, hasBrowser, startE2E, type E2E } from './browser'

// Without a Chromium the group is skipped, except under CI, where importing the helper already
// throws, so a missing browser cannot pass for a green run.
describe.skipIf(!hasBrowser)('a shopper finds goods in Chromium', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    // The optional call covers a start that threw: env is then still unset, and the cleanup must
    // not hide the first error behind its own.
    await env?.close()
  })

  // The stack can hold several pages in the document at once, so a bare class selector could match
  // a page underneath. Scoping by data-page ties each locator to one screen; the attribute holds
  // the path without its query.
  const on = (path: string) => `section.page-view[data-page="${path}"]`
  const LIST = on('/pages/goods/goods_list/index')

  it('walks from home to a category, its products, a sort, and a search', async () => {
    const { context, page } = await env.newPhone()
    const products: URL[] = []
    // Keeps the parsed address of each product read in order, so products.at(-1) is the latest one
    // and its query tells what the list asked for.
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/api/front/products') products.push(url)
    })
    await page.goto(env.origin + '/')
    await page.locator(`${on('/pages/index/index')} >> text=商品推广区`).waitFor()

    await page.locator('.tab-bar [data-tab="/pages/goods_cate/index"]').click()
    const cate = page.locator(on('/pages/goods_cate/index'))
    await cate.locator('.cate-cell').first().waitFor()
    const third = cate.locator('.cate-cell').first()
    const name = (await third.innerText()).trim()
    await third.click()

    await page.locator(`${LIST} .product-card`).first().waitFor()
    await expect(page.locator(`${LIST} .sort-btn--default`).innerText()).resolves.toBe(name)
    expect(products.at(-1)?.searchParams.get('cid')).not.toBe('0')

    await page.locator(`${LIST} .sort-btn--price`).click()
    // Polled because the click returns before the sorted read has necessarily gone out.
    await expect.poll(() => products.at(-1)?.searchParams.get('priceOrder')).toBe('asc')
    await page.locator(`${LIST} .product-card`).first().waitFor()
    // The cheapest product heads the first column.
    const prices = (await page.locator(`${LIST} .product-card__num`).allTextContents()).map(Number)
    expect(prices[0]).toBe(Math.min(...prices))

    // Back home, then search.
    await page.goBack()
    await page.locator('.tab-bar [data-tab="/pages/index/index"]').click()
    await page.getByText('搜索商品').first().click()
    const search = page.locator(on('/pages/goods/goods_search/index'))
    await search.locator('input').fill('青瓷')
    await search.getByText('搜索', { exact: true }).click()
    await page.locator(`${LIST} .product-card__name`).first().waitFor()
    // searchParams.get has already decoded the query once; the second decode also accepts a
    // keyword the app encoded itself before it was put into the address. A keyword that arrives
    // plain passes through unchanged.
    expect(decodeURIComponent(products.at(-1)?.searchParams.get('keyword') ?? '')).toBe('青瓷')
    // Text, not drawn text: cards outside the screen may be left undrawn.
    const names = () => page.locator(`${LIST} .product-card__name`).allTextContents()
    // Waiting for at least one name keeps the loop below from passing on an empty list.
    await expect.poll(async () => (await names()).length).toBeGreaterThan(0)
    for (const n of await names()) expect(n).toContain('青瓷')
    await context.close()
  })

  it('keeps one font from the first paint on, also once a toast brings in the component styles', async () => {
    const { context, page } = await env.newPhone()
    // The init script runs before the page's own scripts and stores the font at DOMContentLoaded,
    // the reference for both later readings. Reading it from the test would come too late to catch
    // a change during start-up.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        ;(window as unknown as { firstFont: string }).firstFont = getComputedStyle(document.body).fontFamily
      })
    })
    await page.goto(env.origin + '/pages/goods_cate/index')
    const cate = on('/pages/goods_cate/index')
    await page.locator(`${cate} .cate-cell`).first().waitFor()
    const font = () => page.evaluate(() => getComputedStyle(document.body).fontFamily)
    const first = await page.evaluate(() => (window as unknown as { firstFont: string }).firstFont)
    expect(await font()).toBe(first)
    // An empty search shows a toast, the first component of the library on this screen.
    await page.locator(`${cate} .search-field__input`).press('Enter')
    await page.locator('.van-toast').waitFor()
    expect(await font()).toBe(first)
    await context.close()
  })

  it('shows the neighbours of the first banner slide, the last one at its left', async () => {
    const { context, page } = await env.newPhone()
    await page.goto(env.origin + '/')
    const banner = `${on('/pages/index/index')} .home__banner`
    await page.locator(`${banner} .loop-swiper__slide.is-current img`).waitFor()
    // The function runs in the browser and cannot see the test's variables, so the selector goes
    // in as an argument. A slide counts as seen when it overlaps the banner box horizontally, even
    // by a sliver, and sorting by left edge gives the order on screen rather than in the document.
    const seen = await page.evaluate((sel) => {
      const box = document.querySelector(sel)!.getBoundingClientRect()
      return [...document.querySelectorAll<HTMLImageElement>(`${sel} .loop-swiper__slide img`)]
        .map((img) => ({ alt: img.alt, rect: img.getBoundingClientRect() }))
        .filter(({ rect }) => rect.right > box.left && rect.left < box.right)
        .sort((a, b) => a.rect.left - b.rect.left)
        .map(({ alt }) => alt)
    }, banner)
    const names = env.shop.state.layout.banner.map((b) => b.name)
    // With banners A, B, C and D this expects D, A, B: the loop has to place the last slide before
    // the first.
    expect(seen).toEqual([names.at(-1), names[0], names[1]])
    await context.close()
  })

  it('draws every picture of the home page and the lists at its own shape', async () => {
    // Lists the pictures whose drawn shape differs from their file's by more than 4%. Those not
    // loaded or without width are passed over, as they have no shape to compare, and so are cover
    // and contain, which keep proportions whatever the box. A 300×310 file in a square box gives 1
    // / 0.968 − 1 ≈ 0.033 and passes; a 300×320 one gives about 0.067 and is reported.
    const { context, page } = await env.newPhone()
    const distorted = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('section.page-view img')]
          .filter((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
          .filter((img) => ['fill', 'scale-down', 'none'].includes(getComputedStyle(img).objectFit))
          .filter((img) => {
            const r = img.getBoundingClientRect()
            return Math.abs(r.width / r.height / (img.naturalWidth / img.naturalHeight) - 1) > 0.04
          })
          .map((img) => new URL(img.src).pathname),
      )
    for (const [path, ready] of [
      ['/', '.merchant-list__tile:not(.is-blank)'],
      ['/pages/goods/goods_list/index', '.product-card'],
      ['/pages/goods_cate/index', '.cate-cell'],
    ]) {
      await page.goto(env.origin + path)
      await page.locator(ready).first().waitFor()
      // A picture still loading would be skipped by the check, so the network has to fall quiet
      // first.
      await page.waitForLoadState('networkidle')
      expect(await distorted(), path).toEqual([])
    }
    await context.close()
  })

  it('keeps the promoted block of an empty product list left-aligned', async () => {
    const { context, page } = await env.newPhone()
    await page.goto(env.origin + `/pages/goods/goods_list/index?searchValue=${encodeURIComponent('没有这样的作品')}`)
    const name = page.locator(`${LIST} .recommend .product-card__name`).first()
    await name.waitFor()
    await expect(
      page.locator(`${LIST} .goods-list__empty-text`).evaluate((el) => getComputedStyle(el).textAlign),
    ).resolves.toBe('center')
    // An element with no alignment of its own computes to "start", which is left in this script
    // direction, so both values pass. text-align is inherited, which is how a centred ancestor
    // would reach these names.
    await expect(name.evaluate((el) => getComputedStyle(el).textAlign)).resolves.toMatch(/^(left|start)$/)
    await context.close()
  })

  it('keeps the waterfall within the 750 px frame on a wide window', async () => {
    // A desktop window cannot come from newPhone, so the context is made directly and needs the
    // same route that refuses every address but the test server's.
    const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } })
    await context.route(/.*/, (route) =>
      route.request().url().startsWith(env.origin) ? route.continue() : route.abort(),
    )
    const page = await context.newPage()
    await page.goto(env.origin + '/pages/goods/goods_list/index')
    await page.locator(`${LIST} .product-card`).first().waitFor()
    const { frame, columns } = await page.evaluate((list) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect()
        return { left: r.left, right: r.right }
      }
      return {
        frame: box(document.querySelector('.app-frame')!),
        columns: [...document.querySelectorAll(`${list} .wf__column`)].map(box),
      }
    }, LIST)
    expect(frame.right - frame.left).toBe(750)
    expect(columns).toHaveLength(2)
    for (const c of columns) {
      expect(c.left).toBeGreaterThanOrEqual(frame.left)
      expect(c.right).toBeLessThanOrEqual(frame.right)
    }
    // Side by side with a gap between them.
    expect(columns[1].left - columns[0].right).toBeGreaterThan(0)
    await context.close()
  })

  it('keeps the visit counters legible on a home page without a banner', async () => {
    const banner = env.shop.state.layout.banner
    // Replaces the array instead of emptying it, so the saved reference still holds the banners.
    // The finally block puts them back even when a check fails, since the other tests here use the
    // same shop.
    env.shop.state.layout.banner = []
    try {
      const { context, page } = await env.newPhone()
      await page.goto(env.origin + '/')
      await page
        .locator(`${on('/pages/index/index')} .home__visit`)
        .first()
        .waitFor()
      await page.waitForLoadState('networkidle')
      expect(await accessibilityFindings(page)).toEqual([])
      await context.close()
    } finally {
      env.shop.state.layout.banner = banner
    }
  })
  // Each list's first page is held back a little, so its loading mark is drawn before the cards come.
  it.each([
    {
      name: 'product list',
      path: '/pages/goods/goods_list/index',
      api: '**/api/front/products?*',
      item: '.product-card',
    },
    {
      name: 'store front',
      path: '/pages/merchant/home/index?id=1',
      api: '**/api/front/merchant/product/list?*',
      item: '.product-card',
    },
    {
      name: 'order list',
      path: '/pages/goods/order_list/index',
      api: '**/api/front/order/list?*',
      item: '.order',
      login: true,
    },
  ])('moves nothing on the $name as its first page and pictures arrive', async ({ path, api, item, login }) => {
    const { context, page } = await env.newPhone()
    // The token must be in localStorage before the app's scripts read it, and storage belongs to
    // an origin, so it is written by an init script as the page loads.
    if (login) await context.addInitScript((t) => localStorage.setItem('token', t), env.shop.loginAs(1))
    await page.route(api, async (route) => {
      await new Promise((r) => setTimeout(r, 300))
      await route.continue()
    })
    // Records each layout shift as its score and the classes of the elements that moved, so a
    // failure names the culprit. The buffered option also delivers shifts from before the observer
    // started.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: string[] }
      w.shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node }[] })[])
          w.shifts.push(
            `${e.value.toFixed(3)} ${(e.sources ?? []).map((s) => (s.node as Element | undefined)?.className).join(',')}`,
          )
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(env.origin + path)
    // The query is cut off to match data-page: "/pages/merchant/home/index?id=1" becomes
    // "/pages/merchant/home/index".
    const screen = on(path.split('?')[0])
    await page.locator(`${screen} ${item} img.origin-img`).first().waitFor()
    await page.waitForLoadState('networkidle')
    // Leaves time for a late shift to happen and be reported before the list is read.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual([])
    await context.close()
  })
})
