import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accessibilityFindings, builtDir, hasBrowser, settled, startE2E, type E2E } from './browser'

const on = (path: string) => `section.page-view[data-page="${path}"]`
const HOME = on('/pages/index/index')
const DETAIL = on('/pages/goods/goods_details/index')
const CART = on('/pages/order_addcart/order_addcart')

/** Every entry the service worker keeps: the key's address, its request headers, and a reply body that is text. */
function keptEntries(page: Page) {
  return page.evaluate(async () => {
    const out: { cache: string; url: string; headers: string[]; body: string }[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const reply = await cache.match(request)
        const type = reply?.headers.get('content-type') ?? ''
        const body = reply && /json|text|javascript/.test(type) ? await reply.text() : ''
        out.push({ cache: name, url: request.url, headers: [...request.headers.keys()], body })
      }
    }
    return out
  })
}

/** Scrolls home to its end, where the promoted works load, and reads their names. */
async function promotedWorks(page: Page): Promise<string[]> {
  const names = page.locator(`${HOME} .product-card__name`)
  for (let i = 0; i < 10 && (await names.count()) === 0; i++) {
    await page.evaluate((root) => {
      const scroller = document.querySelector<HTMLElement>(`${root} .page-scroll`)!
      scroller.scrollTop = scroller.scrollHeight
    }, HOME)
    await page.waitForTimeout(300)
  }
  await names.first().waitFor()
  return names.allTextContents()
}

/** Waits until the worker controls the page and has kept the reply whose address ends as given. */
async function workerKept(page: Page, ending: string): Promise<void> {
  await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), undefined, { timeout: 30_000 })
  await expect
    .poll(async () => (await keptEntries(page)).some((e) => e.url.split('?')[0].endsWith(ending)), { timeout: 15_000 })
    .toBe(true)
}

describe.skipIf(!hasBrowser)('the mall on a weak network, or none, in Chromium', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    await env?.close()
  })

  async function loggedInPhone(uid: number): Promise<{ context: BrowserContext; page: Page; token: string }> {
    const { context, page } = await env.newPhone({ serviceWorker: true })
    const token = env.shop.loginAs(uid)
    await context.addInitScript((t) => localStorage.setItem('token', t), token)
    return { context, page, token }
  }

  it('opens home offline after one visit, with the works seen before and a notice; keeps no account reply and no token', async () => {
    const { context, page, token } = await loggedInPhone(2)
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(String(err)))
    await page.goto(env.origin + '/')
    await page.locator(HOME).waitFor()
    const works = await promotedWorks(page)
    await workerKept(page, '/api/front/product/hot')
    // The account's own screens, seen online: none of their replies may be kept.
    await page.locator('.tab-bar [data-tab="/pages/order_addcart/order_addcart"]').click()
    await page.locator(`${CART} .cart-line, ${CART} .empty-box, ${CART} .cart__empty`).first().waitFor()
    await page.locator('.tab-bar [data-tab="/pages/user/index"]').click()
    await page.locator(on('/pages/user/index')).waitFor()
    await settled(page)

    const kept = await keptEntries(page)
    const api = kept.filter((e) => new URL(e.url).pathname.includes('/api/front/'))
    expect(api.length).toBeGreaterThan(0)
    for (const e of api) {
      expect(e.cache).toBe('catalogue')
      expect(new URL(e.url).pathname).toMatch(
        /\/api\/front\/(index\/(info|theme)|product\/(hot|detail\/\d+)|products|category|merchant\/|reply\/config\/)/,
      )
    }
    for (const e of kept) {
      expect(e.headers.map((h) => h.toLowerCase())).not.toContain('authori-zation')
      expect(e.url).not.toContain(token)
      expect(e.body).not.toContain(token)
    }

    await context.setOffline(true)
    await page.goto(env.origin + '/')
    await page.locator(HOME).waitFor()
    await expect(page.locator('.app-notice').innerText()).resolves.toBe('网络不可用，当前显示的是之前浏览过的内容')
    expect(await promotedWorks(page)).toEqual(works)
    expect(errors).toEqual([])
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })

  it('says the network is gone when an action needs the server, and sends it once it is back', async () => {
    const { context, page } = await loggedInPhone(3)
    const work = env.shop.state.products.find((p) => p.isShow && !p.isDel && p.attrs.length === 0 && p.stock > 0)!
    await page.goto(`${env.origin}/pages/goods/goods_details/index?id=${work.id}`)
    await page.locator(`${DETAIL} .price-row__price`).waitFor()
    await workerKept(page, `/api/front/product/detail/${work.id}`)

    await context.setOffline(true)
    await page.reload()
    await page.locator(`${DETAIL} .price-row__price`).waitFor()
    await page.locator(`${DETAIL} .footer__btn.add`).click()
    await page.locator('.van-toast', { hasText: '网络不可用' }).waitFor()
    // Nothing is left turning, and nothing reached the server.
    await expect(page.locator('.van-toast--loading:visible').count()).resolves.toBe(0)
    expect(env.shop.state.cartLines.filter((c) => c.uid === 3)).toEqual([])

    await context.setOffline(false)
    await expect.poll(() => page.locator('.app-notice.is-shown').count()).toBe(0)
    await page.waitForTimeout(1600)
    await page.locator(`${DETAIL} .footer__btn.add`).click()
    await expect.poll(() => env.shop.state.cartLines.filter((c) => c.uid === 3).length).toBe(1)
    await context.close()
  })
})

describe.skipIf(!hasBrowser)('a new version in Chromium', () => {
  let env: E2E
  let site: string
  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'velarin-site-'))
    cpSync(builtDir, site, { recursive: true })
    env = await startE2E({ distDir: site })
  })
  afterAll(async () => {
    await env?.close()
    rmSync(site, { recursive: true, force: true })
  })

  /** The worker version the page runs on, as the worker itself tells it. */
  const versionOf = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const channel = new MessageChannel()
          channel.port1.onmessage = (event: MessageEvent<string>) => resolve(event.data)
          navigator.serviceWorker.controller!.postMessage({ type: 'version' }, [channel.port2])
        }),
    )
  const waits = (page: Page) =>
    page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))
  /**
   * A phone's browser stops the old worker once its last event is done, and the new one can take
   * over; a worker DevTools watches (as it watches every worker here) is kept running instead. So
   * once the page is quiet, the test stops the older workers itself.
   */
  async function oldWorkerIdle(page: Page): Promise<void> {
    await page.waitForLoadState('networkidle')
    const cdp = await page.context().newCDPSession(page)
    // Enabling the domain reports every version at once.
    const reported = new Promise<{ versionId: string; status: string }[]>((resolve) =>
      cdp.once('ServiceWorker.workerVersionUpdated', (e) => resolve(e.versions)),
    )
    await cdp.send('ServiceWorker.enable')
    const versions = await reported
    const newest = Math.max(...versions.map((v) => Number(v.versionId)))
    for (const v of versions)
      if (v.status === 'activated' && Number(v.versionId) < newest)
        await cdp.send('ServiceWorker.stopWorker', { versionId: v.versionId })
    await cdp.detach()
  }

  it('takes over on the next visit with a notice shown once, never under a page still open', async () => {
    const { context, page } = await env.newPhone({ serviceWorker: true })
    const errors: string[] = []
    context.on('weberror', (err) => errors.push(String(err.error())))
    await page.goto(env.origin + '/')
    await page.locator(HOME).waitFor()
    await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), undefined, { timeout: 30_000 })
    // The visit notes the version it ran on.
    await page.waitForFunction(() => localStorage.getItem('workerVersion'))
    await settled(page)
    const old = await versionOf(page)
    await page.close()

    // A new build: its worker names another version (the files are the same).
    const NEW = '0123456789abcdef'
    const worker = join(site, 'sw.js')
    writeFileSync(worker, readFileSync(worker, 'utf8').replaceAll(old, NEW))

    // This visit finds the new version, which waits: the visit runs on the old one to its end.
    const second = await context.newPage()
    await second.goto(env.origin + '/')
    await second.locator(HOME).waitFor()
    await expect.poll(() => waits(second), { timeout: 30_000 }).toBe(true)
    await settled(second)
    expect(await second.locator('.app-notice.is-shown').count()).toBe(0)

    // A visit that starts while the second is open keeps the old version too.
    const third = await context.newPage()
    await third.goto(env.origin + '/')
    await third.locator(HOME).waitFor()
    await settled(third)
    expect(await versionOf(third)).toBe(old)
    expect(await waits(third)).toBe(true)
    expect(await third.locator('.app-notice.is-shown').count()).toBe(0)
    await third.close()

    // Alone again, the next visit (here the same tab, whose old page the worker still answered as
    // it left) starts on the new version and says so, once.
    await second.reload()
    await oldWorkerIdle(second)
    const notice = second.locator('.app-notice.is-shown')
    await expect(notice.innerText()).resolves.toContain('已更新到新版本')
    expect(await versionOf(second)).toBe(NEW)
    expect(await waits(second)).toBe(false)
    expect(await second.evaluate(() => caches.keys())).not.toContain(`shell-${old}`)
    await notice.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => notice.count()).toBe(0)
    await second.close()
    const later = await context.newPage()
    await later.goto(env.origin + '/')
    await later.locator(HOME).waitFor()
    await later.waitForFunction(() => Boolean(navigator.serviceWorker.controller))
    await settled(later)
    expect(await versionOf(later)).toBe(NEW)
    expect(await later.locator('.app-notice.is-shown').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  }, 90_000)
})
