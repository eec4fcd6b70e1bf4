import type { Browser } from 'playwright-core'
import type { Shop } from '../server/shop'
import type { BenchContext } from './run'
import { plainCopy, phone, metric, median, scrollUntilAsked, scrollSettled, workUntilDrawn } from './common'

const LIST = 'section.page-view[data-page="/pages/goods/goods_list/index"]'
const APPENDS = 50
const RUNS = Number(process.env.BENCH_RUNS ?? 9)
// Cold loads run on the phone of the home figures: CPU ×4.
const COLD_THROTTLE = 4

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
          if (document.querySelector(`${list} .product-card`))
            requestAnimationFrame(() => resolve(performance.now() - t0))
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
export async function appendPages(browser: Browser, origin: string, throttle: number) {
  const { page, cdp, close } = await phone(browser, throttle)
  let release: (() => void) | null = null
  let asked: ((firstId: number) => void) | null = null
  let listed = 0
  await page.route('**/api/front/products?*', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data?: { list?: { id: number }[] } }
    const ids = (body.data?.list ?? []).map((p) => p.id)
    listed += ids.length
    if (new URL(route.request().url()).searchParams.get('page') !== '1') {
      await new Promise<void>((resolve) => {
        release = resolve
        asked?.(ids[0] ?? 0)
      })
    }
    await route.fulfill({ response })
  })
  await page.goto(`${origin}/pages/goods/goods_list/index`)
  await page.locator(`${LIST} .product-card`).first().waitFor()
  const work: number[] = []
  for (let i = 1; i <= APPENDS; i++) {
    const requested = new Promise<number>((resolve) => (asked = resolve))
    await scrollUntilAsked(page, LIST, requested, `the product list after ${i - 1} appended pages`)
    const firstId = await requested
    await scrollSettled(page, LIST)
    work.push(await workUntilDrawn(page, cdp, LIST, `.product-card[data-id="${firstId}"]`, release!))
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await metric(cdp, 'JSHeapUsedSize')
  const cards = await page.locator(`${LIST} .product-card`).count()
  await close()
  return { work, heap, cards, listed }
}

/**
 * A cold load of the product list: its layout shift (the sum of the shifts no input caused) and
 * its largest contentful paint, once the first page and the pictures in view have arrived.
 */
async function coldList(browser: Browser, origin: string): Promise<{ cls: number; lcp: number }> {
  const { page, close } = await phone(browser, COLD_THROTTLE)
  await page.addInitScript(() => {
    const seen = { cls: 0, lcp: 0 }
    ;(window as unknown as { seen: typeof seen }).seen = seen
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) seen.cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(`${origin}/pages/goods/goods_list/index`)
  await page.locator(`${LIST} .product-card`).first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const seen = await page.evaluate(() => (window as unknown as { seen: { cls: number; lcp: number } }).seen)
  await close()
  return seen
}

/** The bytes of the pictures one screen loads when opened cold, before any scroll. */
async function pictureBytes(browser: Browser, origin: string, path: string, ready: string): Promise<number> {
  const { page, close } = await phone(browser, 1)
  await page.goto(origin + path)
  await page.locator(ready).first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const bytes = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.initiatorType === 'img' || /\.(png|jpe?g|gif|webp|avif|svg)(\?|$)/.test(r.name))
      .reduce((n, r) => n + r.encodedBodySize, 0),
  )
  await close()
  return bytes
}

/**
 * A cold load of the home tab, its category tab tapped at once. From the first frame on, the page
 * taps the category tab of the app's tab bar as soon as it exists; a tap that opens nothing within
 * a second is tapped again. The figures, from the start of the load: the tap that opened the tab
 * (the app takes a tap), and the frame the category page first shows its categories in.
 */
const CATEGORY_SHOWN = 'bench: category shown'

export async function tapAtOnce(browser: Browser, origin: string): Promise<{ tap: number; category: number }> {
  const { page, close } = await phone(browser, COLD_THROTTLE)
  await page.addInitScript((SHOWN) => {
    const w = window as unknown as { tapTaken?: number; categoryShown?: number }
    const TAB = '.tab-bar [data-tab="/pages/goods_cate/index"]'
    const OPENED = 'section.page-view[data-page="/pages/goods_cate/index"]'
    const shown = () => {
      if (!document.querySelector(`${OPENED} .cate-cell`)) return void requestAnimationFrame(shown)
      w.categoryShown = performance.now()
      console.log(SHOWN)
    }
    const tap = () => {
      const tab = document.querySelector<HTMLElement>(TAB)
      if (!tab) return void requestAnimationFrame(tap)
      const at = performance.now()
      tab.click()
      const wait = () => {
        if (document.querySelector(OPENED)) {
          w.tapTaken = at
          shown()
        } else if (performance.now() - at > 1000) tap()
        else requestAnimationFrame(wait)
      }
      requestAnimationFrame(wait)
    }
    requestAnimationFrame(tap)
  }, CATEGORY_SHOWN)
  // The page says when it is done: waiting by polling from here would run the driver's own script
  // on the page's main thread in the middle of the start being measured.
  const done = page.waitForEvent('console', { predicate: (m) => m.text() === CATEGORY_SHOWN, timeout: 30000 })
  await page.goto(`${origin}/`, { waitUntil: 'commit' })
  await done
  const at = await page.evaluate(() => {
    const w = window as unknown as { tapTaken: number; categoryShown: number }
    return { tap: w.tapTaken, category: w.categoryShown }
  })
  await close()
  return at
}

/** Enough products for fifty appended pages of twenty. */
export function growCatalogue(shop: Shop, atLeast: number): void {
  const products = shop.state.products
  const source = products.filter((p) => p.isShow && !p.isDel)
  let id = Math.max(...products.map((p) => p.id))
  for (let i = 0; source.length + i < atLeast; i++) {
    const copy = plainCopy(source[i % source.length])
    copy.id = ++id
    copy.name = `${copy.name}·${i}`
    products.push(copy)
  }
}

export async function measureCatalogue(
  browser: Browser,
  origin: string,
  shop: Shop,
  context?: BenchContext,
): Promise<Record<string, number | string>> {
  const floor = context?.floorFcpMs ?? NaN
  const beside = (ms: number) => `${ms.toFixed(0)} ms, ${(ms / floor).toFixed(2)}× floor`
  const lists: { cls: number; lcp: number }[] = []
  for (let i = 0; i < RUNS; i++) lists.push(await coldList(browser, origin))
  const bytes = {
    home: await pictureBytes(browser, origin, '/', `section.page-view[data-page="/pages/index/index"] .recommend`),
    category: await pictureBytes(browser, origin, '/pages/goods_cate/index', '.cate-cell'),
    list: await pictureBytes(browser, origin, '/pages/goods/goods_list/index', `${LIST} .product-card`),
  }
  const taps: number[] = []
  for (let i = 0; i < 5; i++) taps.push(await categoryToProducts(browser, origin, 4))
  growCatalogue(shop, 20 * (APPENDS + 2))
  const plain = await appendPages(browser, origin, 1)
  const throttled = await appendPages(browser, origin, 4)
  const lcp = median(lists.map((l) => l.lcp))
  return {
    'product list: layout shift (target < 0.05)': median(lists.map((l) => l.cls)),
    'product list: largest contentful paint (CPU ×4; target ≤ 4× floor)': beside(lcp),
    'pictures per screen, home (KiB)': bytes.home / 1024,
    'pictures per screen, category (KiB)': bytes.category / 1024,
    'pictures per screen, product list (KiB)': bytes.list / 1024,
    'category tap → products shown (ms, CPU ×4)': median(taps),
    'product list append: median main-thread ms (CPU ×1; target < 16)': median(plain.work),
    'product list append: worst main-thread ms (CPU ×1; target < 16)': Math.max(...plain.work),
    'product list append: median main-thread ms (CPU ×4)': median(throttled.work),
    'product list append: pages 2–11 / 42–51, median ms (CPU ×1)': `${median(plain.work.slice(0, 10)).toFixed(1)} / ${median(plain.work.slice(-10)).toFixed(1)}`,
    'products listed after 50 appends': plain.listed,
    'cards in the page after 50 appends': plain.cards,
    ...(process.env.BENCH_DETAIL ? { detail: plain.work.map((w) => w.toFixed(1)).join(' ') } : {}),
    'JS heap after 50 appends (MiB)': plain.heap / 1024 / 1024,
  }
}
