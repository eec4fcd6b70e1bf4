/*
 * Opens addresses inside the mall directly and checks what is painted and requested between the
 * first byte and the running app. Two stages matter: the shell in #app-shell, which draws a
 * skeleton and early pictures, and the app's page section, which takes over when the shell is
 * removed. Request listeners and an in-page recorder gather evidence through both stages, and the
 * assertions read it once the shell is gone. The tests share one shop server, and each uses a
 * fresh browser context, so nothing is cached from an earlier visit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accessibilityFindings, hasBrowser, startE2E, type E2E } from './browser'

// What of the home page could show: the shell's home skeleton (its search box and tab bar) and
// the app's home page, search box and tab bar.
const HOME_PARTS = [
  '#app-shell [data-kind="home"]',
  '#app-shell .s-search',
  '#app-shell .s-tabs',
  'section.page-view[data-page="/pages/index/index"]',
  '.home__search',
  '.tab-bar',
]

/** Installed before the page's own scripts: notes each home part on screen in any frame, or in any change of the page. */
function recordHomeParts(parts: string[]): void {
  // This function is sent to the browser as source, so it may use only its argument and browser
  // globals. The set hangs on window for the test to read later; a part once seen stays in it,
  // even if it showed for a single frame.
  const seen = new Set<string>()
  ;(window as unknown as { homeSeen: Set<string> }).homeSeen = seen
  const look = () => {
    for (const selector of parts) {
      // An element that is in the document but has zero opacity or hidden visibility does not
      // count, so only parts a person could see are noted.
      for (const el of document.querySelectorAll(selector))
        if (el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) seen.add(selector)
    }
  }
  // Looking in each frame catches parts revealed by styles alone, such as a finished fade or a
  // stylesheet arriving, which change no node or attribute.
  const everyFrame = () => {
    look()
    requestAnimationFrame(everyFrame)
  }
  requestAnimationFrame(everyFrame)
  // Catches parts that are added and taken out again between two frames. It watches document
  // itself, which exists before any markup has been parsed.
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true })
}

describe.skipIf(!hasBrowser)('a link into the mall', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    await env?.close()
  })

  // The first product on sale and not deleted. It is a function because the it.each tables are
  // built while tests are collected, before beforeAll has set env; the url and read entries are
  // functions for the same reason.
  const work = () => env.shop.state.products.find((p) => p.isShow && !p.isDel)!

  it.each([
    {
      what: 'a product',
      url: () => `/pages/goods/goods_details/index?id=${work().id}`,
      read: () => `/api/front/product/detail/${work().id}`,
      shown: 'section.page-view[data-page="/pages/goods/goods_details/index"] .price-row__price',
      code: /\/assets\/goods_details-[\w-]+\.js$/,
    },
    {
      what: 'a product list',
      url: () => '/pages/goods/goods_list/index?title=%E5%85%A8%E9%83%A8',
      read: () => '/api/front/products',
      shown: 'section.page-view[data-page="/pages/goods/goods_list/index"] .product-card',
      code: /\/assets\/goods_list-[\w-]+\.js$/,
    },
  ])(
    'paints $what and never the home page on its way, asking for its data and the theme once, and its code before the route table',
    async ({ url, read, shown, code }) => {
      const { context, page } = await env.newPhone()
      await page.addInitScript(recordHomeParts, HOME_PARTS)
      const reads: string[] = []
      const themeReads: string[] = []
      const scripts: string[] = []
      // Paths are compared without their query, but the full address is kept, so a failed count
      // shows how two reads differed.
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname
        if (r.resourceType() === 'script') scripts.push(path)
        if (path === read()) reads.push(r.url())
        if (path === '/api/front/index/theme') themeReads.push(r.url())
      })
      await page.goto(env.origin + url())
      await page.locator(shown).first().waitFor()
      await page.waitForFunction(() => !document.getElementById('app-shell'))
      // A few frames more: nothing of home turns up once the page is there either.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
      // Spread into an array because evaluate hands back plain data.
      expect(await page.evaluate(() => [...(window as unknown as { homeSeen: Set<string> }).homeSeen])).toEqual([])
      // The first module asked for it and for the theme; the page and the launch took those replies.
      expect(reads).toHaveLength(1)
      expect(themeReads).toHaveLength(1)
      const pageCode = scripts.findIndex((s) => code.test(s))
      // findIndex gives -1 for a script that was never asked for. This line rules that out for the
      // page's code; the next fails if the route table is missing, since no index from 0 up is
      // below -1. Page code at 3 and routes at 5 pass.
      expect(pageCode).toBeGreaterThanOrEqual(0)
      expect(pageCode).toBeLessThan(scripts.findIndex((s) => /\/assets\/routes-[\w-]+\.js$/.test(s)))
      expect(await accessibilityFindings(page)).toEqual([])
      await context.close()
    },
  )

  it("asks for a store front's record, first works and categories once each, before the app has started", async () => {
    const { context, page } = await env.newPhone()
    const merId = work().merId
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto(`${env.origin}/pages/merchant/home/index?id=${merId}`)
    await page.locator('section.page-view[data-page="/pages/merchant/home/index"] .product-card').first().waitFor()
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    // The app asks for its route table as it starts.
    const table = asked.findIndex((p) => /\/assets\/routes-[\w-]+\.js$/.test(p))
    for (const read of [
      `/api/front/merchant/index/info/${merId}`,
      '/api/front/merchant/product/list',
      `/api/front/merchant/product/category/${merId}`,
    ]) {
      // The count comes first because a read that never happened has index -1, which would count
      // as earlier than the table.
      expect(asked.filter((p) => p === read).length, read).toBe(1)
      expect(asked.indexOf(read), read).toBeLessThan(table)
    }
    await context.close()
  })

  it.each([
    {
      what: 'a product',
      url: () => `/pages/goods/goods_details/index?id=${work().id}`,
      boxes: '#app-shell .s-pic img',
      shown: 'section.page-view[data-page="/pages/goods/goods_details/index"] .product-swiper__pic',
    },
    {
      what: 'a product list',
      url: () => '/pages/goods/goods_list/index',
      boxes: '#app-shell .s-card img',
      shown: 'section.page-view[data-page="/pages/goods/goods_list/index"] .product-card img',
    },
  ])(
    "shows $what's first pictures before the app's code has run, and the app shows the same files without asking again",
    async ({ url, boxes, shown }) => {
      const { context, page } = await env.newPhone()
      const pictures: string[] = []
      page.on('request', (r) => {
        if (r.resourceType() === 'image') pictures.push(r.url())
      })
      // The app's code is held until the shell has shown the pictures.
      let release: () => void = () => undefined
      // The promise runs its callback at once, so release is the real resolver before the route
      // can wait on it. Calling it lets the held script through.
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/assets/start-*.js', async (route) => {
        await held
        await route.continue()
      })
      await page.goto(env.origin + url())
      await page.waitForFunction((sel) => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>(sel)]
        // every is true for an empty list, so the length check makes the wait last until the shell
        // has drawn its pictures. A broken picture is also complete, but with a natural width of
        // 0.
        return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0)
      }, boxes)
      // currentSrc is the address the browser chose among the candidates, so comparing it also
      // catches the app picking another width of the same picture.
      const inShell = await page.$$eval(boxes, (imgs) => imgs.map((img) => (img as HTMLImageElement).currentSrc))
      release()
      await page.locator(shown).first().waitFor()
      await page.waitForFunction(() => !document.getElementById('app-shell'))
      const inApp = await page.$$eval(shown, (imgs) => imgs.map((img) => (img as HTMLImageElement).currentSrc))
      // The app may show more pictures than the shell did, so only the shell's have to be among
      // them.
      expect(inApp).toEqual(expect.arrayContaining(inShell))
      for (const src of inShell) expect(pictures.filter((p) => p === src)).toHaveLength(1)
      await context.close()
    },
  )

  it('opened with the server unreachable, a product link shows its own failure and a way on, with no page error', async () => {
    const { context, page } = await env.newPhone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    // The early reads fail before the app is there to take them.
    await page.route('**/api/front/**', (r) => r.abort())
    await page.goto(env.origin + `/pages/goods/goods_details/index?id=${work().id}`)
    await page.getByRole('button', { name: '重新加载' }).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the home skeleton on the home tab, as before', async () => {
    const { context, page } = await env.newPhone()
    env.shop.faults.set('index/info', { delay: 300, times: 1 })
    // Returns as soon as the navigation is committed. Waiting for the load event could end after
    // the shell had already been replaced, and the skeleton would be missed.
    await page.goto(env.origin + '/', { waitUntil: 'commit' })
    await page.locator('#app-shell .s-search').waitFor()
    await page.locator('section.page-view[data-page="/pages/index/index"] .home__search').waitFor()
    await context.close()
  })
})
