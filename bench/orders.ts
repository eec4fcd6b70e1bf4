import type { Browser, Page } from 'playwright-core'
import type { Shop } from '../server/shop'
import type { Order } from '../server/store/state'
import { plainCopy, phone, median, floorFcp, scrollUntilAsked, scrollSettled, workUntilDrawn } from './common'

const on = (path: string) => `section.page-view[data-page="${path}"]`
const DETAIL = on('/pages/goods/goods_details/index')
const CONFIRM = on('/pages/goods/order_confirm/index')
const LIST = on('/pages/goods/order_list/index')
const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const ORDERS = 200
const PAGE_SIZE = 10
const BUYER = 1
/** The buyer's shop coupon of merchant 1: 30.00 off from 300.00. */
const MERCHANT = 1

/** A work without variants of merchant 1, in stock, at a price its shop coupon applies to. */
function prepareWork(shop: Shop): number {
  const p = shop.state.products.find((x) => x.isShow && !x.isDel && x.attrs.length === 0 && x.id < 60)!
  p.merId = MERCHANT
  Object.assign(p.skus[0], { price: '400.00', stock: 99 })
  return p.id
}

/** Until the confirmation's footer shows a total other than `before` (the frame after it is drawn). */
function totalShown(page: Page, tap: string, before: string): Promise<number> {
  return page.evaluate(
    ({ confirm, tap, before }) =>
      new Promise<number>((resolve) => {
        const button = document.querySelector<HTMLElement>(tap)!
        const t0 = performance.now()
        button.click()
        const check = () => {
          const root = document.querySelector(confirm)
          const total = root?.querySelector('.confirm__pay')?.textContent
          // The money block appears with the pre-order; before it the footer reads 0.
          if (root?.querySelector('.confirm__money') && total && total !== before)
            requestAnimationFrame(() => resolve(performance.now() - t0))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    { confirm: CONFIRM, tap, before },
  )
}

/** "立即购买" in the SKU window until the order confirmation shows its total. */
async function buyNowToTotal(browser: Browser, origin: string, token: string, productId: number): Promise<number> {
  const { page, close } = await phone(browser, 4, token)
  await page.goto(`${origin}/pages/goods/goods_details/index?id=${productId}`)
  await page.locator(`${DETAIL} .price-row__price`).waitFor()
  await page.waitForLoadState('networkidle')
  // The first tap opens the SKU window; the measured one makes the pre-order.
  await page.locator(`${DETAIL} .footer__btn.buy`).click()
  await page.locator(`${DETAIL} .product-window.on .product-window__sheet`).waitFor()
  await page.waitForTimeout(600)
  const elapsed = await totalShown(page, `${DETAIL} .footer__btn.buy`, '')
  await close()
  return elapsed
}

/**
 * A tap on a coupon in the coupon window until the new total shows: taps alternate between taking
 * the chosen coupon off and choosing it again, on one confirmation.
 */
async function couponRecomputations(
  browser: Browser,
  origin: string,
  token: string,
  productId: number,
): Promise<number[]> {
  const { page, close } = await phone(browser, 4, token)
  await page.goto(`${origin}/pages/goods/goods_details/index?id=${productId}`)
  await page.locator(`${DETAIL} .price-row__price`).waitFor()
  const buy = page.locator(`${DETAIL} .footer__btn.buy`)
  await buy.click()
  await page.locator(`${DETAIL} .product-window.on .product-window__sheet`).waitFor()
  await page.waitForTimeout(600)
  await buy.click()
  await page.locator(`${CONFIRM} .confirm__money`).waitFor()
  await page.waitForLoadState('networkidle')
  const couponRow = page.locator(`${CONFIRM} .confirm__row`, { hasText: '店铺优惠券' }).locator('button')
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const before = await page.locator(`${CONFIRM} .confirm__pay`).innerText()
    await couponRow.click()
    await page.locator(`${CONFIRM} .coupon-window.on .coupon-window__take`).first().waitFor()
    await page.waitForTimeout(400)
    times.push(await totalShown(page, `${CONFIRM} .coupon-window.on .coupon-window__take`, before))
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(400)
  }
  await close()
  return times
}

/** The buyer's orders grown to `count`, copies of the seeded ones, older than all of them. */
export function growOrders(shop: Shop, count: number): void {
  const mine = shop.state.orders.filter((o) => o.uid === BUYER && !o.isDel)
  const oldest = Date.parse('2026-10-01T10:00:00')
  const pad = (n: number) => String(n).padStart(2, '0')
  for (let i = 0; mine.length + i < count; i++) {
    const copy: Order = plainCopy(mine[i % mine.length])
    const d = new Date(oldest - i * 3_600_000)
    copy.orderNo = `OD-bench-${String(i).padStart(5, '0')}`
    copy.createTime = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:00:00`
    shop.state.orders.push(copy)
  }
}

/**
 * A cold load of the order list until its first page of orders is drawn as far as the window
 * reaches (ms from the start): orders below it are drawn as they come near.
 */
async function listDrawn(browser: Browser, origin: string, token: string): Promise<number> {
  const { page, close } = await phone(browser, 4, token)
  await page.goto(`${origin}/pages/goods/order_list/index`, { waitUntil: 'commit' })
  const at = await page.evaluate(
    ({ list, want }) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const orders = document.querySelector(list)?.getElementsByClassName('order')
          const last = orders?.[orders.length - 1]
          if (last && (orders.length >= want || last.getBoundingClientRect().bottom >= innerHeight)) {
            requestAnimationFrame(() => resolve(performance.now()))
          } else requestAnimationFrame(check)
        }
        check()
      }),
    { list: LIST, want: PAGE_SIZE },
  )
  await close()
  return at
}

/**
 * Main-thread work of drawing each appended page of the order list. As for the product list, the
 * page's reply is held until the scroll that asked for it has settled, so the figure is the work
 * from the reply's arrival until the frame after the page's first order is drawn.
 */
export async function appendPages(browser: Browser, origin: string, token: string, throttle: number) {
  const { page, cdp, close } = await phone(browser, throttle, token)
  let release: (() => void) | null = null
  let asked: ((firstNo: string) => void) | null = null
  await page.route('**/api/front/order/list?*', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data?: { list?: { orderNo: string }[] } }
    if (new URL(route.request().url()).searchParams.get('page') !== '1') {
      await new Promise<void>((resolve) => {
        release = resolve
        asked?.(body.data?.list?.[0]?.orderNo ?? '')
      })
    }
    await route.fulfill({ response })
  })
  await page.goto(`${origin}/pages/goods/order_list/index`)
  await page.locator(`${LIST} .order`).first().waitFor()
  await page.waitForLoadState('networkidle')
  const work: number[] = []
  for (let shown = PAGE_SIZE; shown < ORDERS; shown += PAGE_SIZE) {
    const requested = new Promise<string>((resolve) => (asked = resolve))
    await scrollUntilAsked(page, LIST, requested, `the order list after ${shown} orders`)
    const firstNo = await requested
    await scrollSettled(page, LIST)
    work.push(await workUntilDrawn(page, cdp, LIST, `.order[data-order-no="${firstNo}"]`, release!))
  }
  await close()
  return { work }
}

export async function measureOrders(
  browser: Browser,
  origin: string,
  shop: Shop,
): Promise<Record<string, number | string>> {
  const token = shop.loginAs(BUYER)
  const productId = prepareWork(shop)
  const floor: number[] = []
  const opens: number[] = []
  // Taking turns, so a slow spell of the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    floor.push(await floorFcp(browser, origin))
    opens.push(await buyNowToTotal(browser, origin, token, productId))
  }
  const recomputed = await couponRecomputations(browser, origin, token, productId)
  growOrders(shop, ORDERS)
  const drawn: number[] = []
  for (let i = 0; i < RUNS; i++) drawn.push(await listDrawn(browser, origin, token))
  const f = median(floor)
  return {
    'orders: floor FCP, same run (ms, CPU ×4)': f,
    'buy now → confirmation total shown (ms, CPU ×4)': median(opens),
    'confirmation total shown: × floor (target ≤ 3)': median(opens) / f,
    'coupon tap → new total shown (ms, CPU ×4)': median(recomputed),
    'new total after a coupon tap: × floor (target ≤ 2)': median(recomputed) / f,
    'order list of 200: first page drawn (ms from start, CPU ×4)': median(drawn),
    'order list first page drawn: × floor': median(drawn) / f,
  }
}
