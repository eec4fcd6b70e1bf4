import type { Browser, CDPSession, Page } from 'playwright-core'
import type { Shop } from '../server/shop'

const LIST = 'section.page-view[data-page="/pages/goods/goods_list/index"]'
const APPENDS = 50

async function phone(browser: Browser, throttle: number): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  // Functions handed to page.evaluate are compiled by tsx, which names them with a helper.
  await context.addInitScript('window.__name = (f) => f')
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await cdp.send('Performance.enable')
  return { page, cdp, close: () => context.close() }
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === name)?.value ?? NaN
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** Tap on a third-level category until the first page of its products is on screen. */
async function categoryToProducts(browser: Browser, origin: string, throttle: number): Promise<number> {
  const { page, close } = await phone(browser, throttle)
  await page.goto(`${origin}/pages/goods_cate/index`)
  await page.locator('.cate-cell').first().waitFor()
  await page.waitForFunction(() => !document.querySelector('.goods-cate__skeleton'))
  const elapsed = await page.evaluate(
    (list) =>
      new Promise<number>((resolve) => {
        const cell = document.querySelector<HTMLElement>('.cate-cell')!
        const t0 = performance.now()
        cell.click()
        const check = () => {
          if (document.querySelector(`${list} .product-card`)) requestAnimationFrame(() => resolve(performance.now() - t0))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    LIST,
  )
  await close()
  return elapsed
}

/**
 * Main-thread work of drawing each appended page of the product list, and the JS heap after the
 * last. The page's reply is held until the scroll that asked for it has settled, so the figure is
 * the work from the reply's arrival until the frame that shows the new cards.
 */
async function appendPages(browser: Browser, origin: string, throttle: number) {
  const { page, cdp, close } = await phone(browser, throttle)
  let release: (() => void) | null = null
  let asked: ((lastId: number) => void) | null = null
  let listed = 0
  await page.route('**/api/front/products?*', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data?: { list?: { id: number }[] } }
    const ids = (body.data?.list ?? []).map((p) => p.id)
    listed += ids.length
    if (new URL(route.request().url()).searchParams.get('page') !== '1') {
      await new Promise<void>((resolve) => {
        release = resolve
        asked?.(ids.at(-1) ?? 0)
      })
    }
    await route.fulfill({ response })
  })
  await page.goto(`${origin}/pages/goods/goods_list/index`)
  await page.locator(`${LIST} .product-card`).first().waitFor()
  const work: number[] = []
  for (let i = 1; i <= APPENDS; i++) {
    const requested = new Promise<number>((resolve) => (asked = resolve))
    await page.evaluate((list) => {
      const scroller = document.querySelector<HTMLElement>(`${list} .page-scroll`)!
      scroller.scrollTop = scroller.scrollHeight
    }, LIST)
    const lastId = await requested
    // Let the scroll's own work finish before the reply is let through.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
    const before = await metric(cdp, 'TaskDuration')
    release!()
    // Until the last card of the page is drawn. The page itself says when cards arrive: polling on
    // a timer would add tasks of its own to the work being measured.
    await page.evaluate(
      ({ list, lastId }) =>
        new Promise<void>((resolve) => {
          const root = document.querySelector(list)!
          const drawn = () => root.querySelector(`.product-card[data-id="${lastId}"]`) !== null
          const done = () => requestAnimationFrame(() => setTimeout(resolve, 0))
          if (drawn()) return done()
          const watch = new MutationObserver(() => {
            if (!drawn()) return
            watch.disconnect()
            done()
          })
          watch.observe(root, { childList: true, subtree: true })
        }),
      { list: LIST, lastId },
    )
    work.push(((await metric(cdp, 'TaskDuration')) - before) * 1000)
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await metric(cdp, 'JSHeapUsedSize')
  const cards = await page.locator(`${LIST} .product-card`).count()
  await close()
  return { work, heap, cards, listed }
}

/** Enough products for fifty appended pages of twenty. */
function growCatalogue(shop: Shop, atLeast: number): void {
  const products = shop.state.products
  const source = products.filter((p) => p.isShow && !p.isDel)
  let id = Math.max(...products.map((p) => p.id))
  for (let i = 0; source.length + i < atLeast; i++) {
    const copy = structuredClone(source[i % source.length])
    copy.id = ++id
    copy.name = `${copy.name}·${i}`
    products.push(copy)
  }
}

export async function measureCatalogue(browser: Browser, origin: string, shop: Shop): Promise<Record<string, number | string>> {
  const taps: number[] = []
  for (let i = 0; i < 5; i++) taps.push(await categoryToProducts(browser, origin, 4))
  growCatalogue(shop, 20 * (APPENDS + 2))
  const plain = await appendPages(browser, origin, 1)
  const throttled = await appendPages(browser, origin, 4)
  return {
    'category tap → products shown (ms, CPU ×4)': median(taps),
    'append page: median main-thread ms (CPU ×1)': median(plain.work),
    'append page: worst main-thread ms (CPU ×1)': Math.max(...plain.work),
    'append page: median main-thread ms (CPU ×4)': median(throttled.work),
    'products listed after 50 appends': plain.listed,
    'cards in the page after 50 appends': plain.cards,
    ...(process.env.BENCH_DETAIL ? { detail: plain.work.map((w) => w.toFixed(1)).join(' ') } : {}),
    'JS heap after 50 appends (MiB)': plain.heap / 1024 / 1024,
  }
}
