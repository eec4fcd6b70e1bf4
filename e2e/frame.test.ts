/*
 * Checks what surrounds the individual screens: the stored login on early reads, the opening of
 * pages on the stack, recovery when a page's code cannot be fetched, and how the server delivers
 * scripts and pictures. Tests steer the conditions from outside the app, through localStorage, a
 * controlled page clock and blocked routes, then compare what is on screen with the address or the
 * recorded traffic. Most start from a loaded home page, since later failures and taps have to meet
 * an app that is already running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityFindings, hasBrowser, startE2E, type E2E } from './browser'

describe.skipIf(!hasBrowser)('the frame in Chromium', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    await env?.close()
  })

  const on = (path: string) => `section.page-view[data-page="${path}"]`
  const HOME = on('/pages/index/index')

  // Waits for a menu entry rather than the load event, so callers can tap the menu straight away.
  async function openHome(page: Page): Promise<void> {
    await page.goto(env.origin + '/')
    await page.locator(`${HOME} .home__menu`).first().waitFor()
  }

  it('reads the home layout early with the stored login, as the request layer would send it', async () => {
    const { context, page } = await env.newPhone()
    const token = env.shop.loginAs(1)
    // An entry is undefined when the read carried no login, so the list records both how many
    // layout reads there were and what each one sent.
    const layoutReads: (string | undefined)[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/front/index/info') layoutReads.push(r.headers()['authori-zation'])
    })
    await page.goto(env.origin + '/')
    // Logged in once the first visit has read everything it asks for.
    await page.locator(`${HOME} .home__menu`).first().waitFor()
    await page.evaluate((t) => localStorage.setItem('token', t), token)
    // Emptied in place because the listener keeps pushing to this same array; only reads after the
    // reload may count.
    layoutReads.length = 0
    await page.reload()
    await page.locator(`${HOME} .home__menu`).first().waitFor()
    // One comparison checks two things: the layout is read exactly once, and that read carries the
    // token.
    expect(layoutReads).toEqual([token])
    await context.close()
  })

  it('drops a stored token no header can carry, instead of failing every request', async () => {
    const { context, page } = await env.newPhone()
    await page.goto(env.origin + '/')
    // Header values cannot hold characters above U+00FF, so a request built with this token would
    // throw before being sent. The menu showing after the reload proves that the requests went
    // through.
    await page.evaluate(() => localStorage.setItem('token', '令牌\n'))
    await page.reload()
    await page.locator(`${HOME} .home__menu`).first().waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await context.close()
  })

  it('opens one page for a double tap on a home menu entry, and the second tap does not land on it', async () => {
    const { context, page } = await env.newPhone()
    // The page's clock stands still between the two taps, so a busy machine cannot stretch the gap
    // between them past the opening.
    await page.clock.install()
    await openHome(page)
    const entry = page.locator(`${HOME} .home__menu`, { hasText: '店铺街' })
    const box = (await entry.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // The clock can only jump forward, so the target lies a second ahead of now. Timers due by
    // then fire, and after that time stands still until resume.
    await page.clock.pauseAt(Date.now() + 1000)
    await page.touchscreen.tap(x, y)
    const street = on('/pages/merchant/street/index')
    // Attached is enough here: the check has to run while the page is still opening, not once it
    // is ready.
    await page.locator(street).waitFor({ state: 'attached' })
    // While it opens, the new page is not what a tap at that spot reaches.
    const hitWhileOpening = await page.evaluate(
      ([px, py, sel]) => Boolean(document.elementFromPoint(px, py)?.closest(sel)),
      [x, y, street] as const,
    )
    await page.touchscreen.tap(x, y)
    await page.clock.resume()
    expect(hitWhileOpening).toBe(false)
    await page.locator(`${street} .merchant-card, ${street} .street__more`).first().waitFor()
    // Gives a wrongly opened further page time to appear before the address and the stack are
    // checked.
    await page.waitForTimeout(400)
    expect(new URL(page.url()).pathname).toBe('/pages/merchant/street/index')
    await expect(page.locator(on('/pages/merchant/home/index')).count()).resolves.toBe(0)
    // Once open, it takes taps as any page.
    await expect
      .poll(() =>
        page.evaluate(([px, py, sel]) => Boolean(document.elementFromPoint(px, py)?.closest(sel)), [
          x,
          y,
          street,
        ] as const),
      )
      .toBe(true)
    await context.close()
  })

  it('shows a page whose code does not arrive with a message, and opens it once it can be loaded', async () => {
    const { context, page } = await env.newPhone()
    await openHome(page)
    // The server goes away for the app's code after the home page has loaded.
    const cut = (route: { abort: () => Promise<void> }) => route.abort()
    await page.route('**/assets/**', cut)
    await page.locator(`${HOME} .home__menu`, { hasText: '资讯' }).click()
    const news = page.locator(on('/pages/goods/news_list/index'))
    await news.getByText('页面加载失败，请检查网络后重试').waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/goods/news_list/index')
    // The check works with the assets cut off: axe-core is injected from a local file, and aborted
    // requests count as finished when the screen settles.
    await expect(accessibilityFindings(page)).resolves.toEqual([])

    await news.getByRole('button', { name: '重新加载' }).click()
    await news.getByText('页面加载失败，请检查网络后重试').waitFor()

    await page.unroute('**/assets/**', cut)
    await news.getByRole('button', { name: '重新加载' }).click()
    await news.locator('.page-load-failed').waitFor({ state: 'detached' })
    // The failure message going away is not enough; the loaded page must also have text of its
    // own.
    await expect(news.locator('.page-scroll').innerText()).resolves.not.toBe('')
    await context.close()
  })

  it('brings the page and its scripts compressed, and the shop pictures in a modern format at the width drawn', async () => {
    const { context, page } = await env.newPhone()
    const texts: { url: string; encoding?: string; size: number }[] = []
    const pictures: { url: string; type: string }[] = []
    page.on('response', (r) => {
      const kind = r.request().resourceType()
      const path = new URL(r.url()).pathname
      if (kind === 'document' || kind === 'script')
        texts.push({
          url: path,
          encoding: r.headers()['content-encoding'],
          size: Number(r.headers()['content-length']),
        })
      if (path.startsWith('/vostrelimage/art/') && r.status() === 200)
        pictures.push({ url: r.url(), type: r.headers()['content-type'] ?? '' })
    })
    const LIST = on('/pages/goods/goods_list/index')
    const shown = `${LIST} .product-card .easy-loadimage img.origin-img`
    await page.goto(env.origin + '/pages/goods/goods_list/index')
    // While no picture is in the document yet the expression is undefined, so the wait goes on.
    await page.waitForFunction((sel) => document.querySelector<HTMLImageElement>(sel)?.complete, shown)
    // Files of a few hundred bytes go as they are: compressing them would save nothing.
    expect(texts.filter((t) => t.encoding === 'br').length).toBeGreaterThan(1)
    // Without a content-length header size is NaN, which fails this comparison too, so an
    // uncompressed file of unknown length does not slip through.
    for (const t of texts) if (!t.encoding) expect(t.size, t.url).toBeLessThan(1024)
    expect(pictures.filter((p) => new URL(p.url).searchParams.has('w')).length).toBeGreaterThan(0)
    for (const p of pictures) expect(p.type, p.url).toMatch(/^image\/(avif|webp)$/)
    // The phone draws at 2×: a product's picture is asked for at the shop's first width over twice its box.
    const fit = await page.evaluate((sel) => {
      const img = document.querySelector<HTMLImageElement>(sel)!
      return { asked: Number(new URL(img.currentSrc).searchParams.get('w')), box: img.getBoundingClientRect().width }
    }, shown)
    // The box is in CSS pixels, hence the doubling: a box 170 wide needs a file at least 340 and
    // less than 380 wide. The lower bound keeps the picture sharp, the upper one keeps it from
    // being wastefully large.
    expect(fit.asked).toBeGreaterThanOrEqual(fit.box * 2)
    expect(fit.asked).toBeLessThan(fit.box * 2 + 40)
    await context.close()
  })
})
