// Merchant figures: the store front opened from a product page until its header and first works
// show (CPU ×4), beside the floor page's first paint of the same run. Its appends are measured
// with the other lists' (lists.ts).
import type { Browser } from 'playwright-core'
import type { Shop } from '../server/shop'
import { plainCopy, phone, median, floorFcp, scrollUntilAsked, scrollSettled, workUntilDrawn } from './common'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const APPENDS = 20
const on = (path: string) => `section.page-view[data-page="${path}"]`
const DETAIL = on('/pages/goods/goods_details/index')
const HOME = on('/pages/merchant/home/index')

/** From a tap on "进店" of a product page until the store front shows its header and first works. */
async function productToStore(browser: Browser, origin: string, productId: number): Promise<number> {
  const { page, close } = await phone(browser, 4)
  await page.goto(`${origin}/pages/goods/goods_details/index?id=${productId}`)
  await page.locator(`${DETAIL} .mer-home__enter`).waitFor({ state: 'attached' })
  await page.waitForLoadState('networkidle')
  const elapsed = await page.evaluate(
    ({ detail, home }) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now()
        document.querySelector<HTMLElement>(`${detail} .mer-home__enter`)!.click()
        const check = () => {
          const root = document.querySelector(home)
          if (root?.querySelector('.mer-home__name') && root.querySelector('.product-card'))
            requestAnimationFrame(() => resolve(performance.now() - t0))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    { detail: DETAIL, home: HOME },
  )
  await close()
  return elapsed
}

/**
 * Main-thread work of each page of works appended to the store front: the page's reply is held
 * until the scroll that asked for it has settled, so the figure runs from the reply's arrival
 * until the frame after the page's first card is drawn.
 */
export async function appendPages(
  browser: Browser,
  origin: string,
  merId: number,
  throttle: number,
): Promise<number[]> {
  const { page, cdp, close } = await phone(browser, throttle)
  // The page held back, and a waiter for one: the store front may also ask by itself, when the
  // list settles near the bottom after a page is drawn.
  let held = null as { firstId: number; release: () => void } | null
  let asked: (() => void) | null = null
  await page.route('**/api/front/merchant/product/list?*', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data?: { list?: { id: number }[] } }
    if (new URL(route.request().url()).searchParams.get('page') !== '1') {
      await new Promise<void>((release) => {
        held = { firstId: body.data?.list?.[0]?.id ?? 0, release }
        asked?.()
      })
    }
    await route.fulfill({ response })
  })
  await page.goto(`${origin}/pages/merchant/home/index?id=${merId}`)
  await page.locator(`${HOME} .product-card`).first().waitFor()
  await page.waitForLoadState('networkidle')
  const work: number[] = []
  for (let i = 1; i <= APPENDS; i++) {
    if (!held) {
      const requested = new Promise<void>((resolve) => (asked = resolve))
      await scrollUntilAsked(page, HOME, requested, `the store front after ${i - 1} appended pages`)
    }
    const { firstId, release } = held!
    held = null
    await scrollSettled(page, HOME)
    work.push(await workUntilDrawn(page, cdp, HOME, `.product-card[data-id="${firstId}"]`, release))
  }
  await close()
  return work
}

/** A merchant of its own with enough works for every appended page. */
export function benchMerchant(shop: Shop): number {
  const m = shop.state.merchants.at(-1)!
  const source = shop.state.products.filter((p) => p.isShow && !p.isDel)
  let id = Math.max(...shop.state.products.map((p) => p.id))
  for (let i = 0; i < 20 * (APPENDS + 2); i++) {
    const copy = plainCopy(source[i % source.length])
    copy.id = ++id
    copy.merId = m.id
    copy.name = `${copy.name}·店${i}`
    shop.state.products.push(copy)
  }
  return m.id
}

export async function measureMerchants(
  browser: Browser,
  origin: string,
  shop: Shop,
): Promise<Record<string, number | string>> {
  const merId = benchMerchant(shop)
  const work = shop.state.products.find((p) => p.merId === merId && p.isShow && !p.isDel)!
  const floor: number[] = []
  const opens: number[] = []
  for (let i = 0; i < RUNS; i++) {
    floor.push(await floorFcp(browser, origin))
    opens.push(await productToStore(browser, origin, work.id))
  }
  const floorMs = median(floor)
  return {
    'merchants: floor FCP, same run (ms, CPU ×4)': floorMs,
    'product → store front header and works shown (ms, CPU ×4)': median(opens),
    'store front: × floor (target ≤ 3)': median(opens) / floorMs,
  }
}
