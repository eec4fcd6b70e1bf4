// List figures: the worst single page appended to the order list and to the store front (CPU ×1,
// with the medians beside it), and the layout shift of the screens whose parts arrive one after
// another: user centre, order details (a pickup order, whose code picture comes last) and cart.
import type { Browser } from 'playwright-core'
import type { Shop } from '../server/shop'
import { median, phone } from './common'
import { appendPages as orderAppends, growOrders } from './orders'
import { appendPages as storeAppends, benchMerchant } from './merchants'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const BUYER = 1
const ORDERS = 200

/**
 * A cold load of a screen as the buyer at CPU ×4: the sum of the layout shifts no input caused,
 * once its replies and pictures have arrived.
 */
async function layoutShift(browser: Browser, url: string, token: string): Promise<number> {
  const { page, close } = await phone(browser, 4, token, BUYER)
  await page.addInitScript(() => {
    const w = window as unknown as { cls: number }
    w.cls = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(url)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const cls = await page.evaluate(() => (window as unknown as { cls: number }).cls)
  await close()
  return cls
}

export async function measureLists(
  browser: Browser,
  origin: string,
  shop: Shop,
): Promise<Record<string, number | string>> {
  const token = shop.loginAs(BUYER)
  const pickup = shop.state.orders.find(
    (o) => o.uid === BUYER && !o.isDel && o.merchants[0]?.shippingType === 2 && o.merchants[0].verifyCode,
  )
  const screens = {
    'user centre': '/pages/user/index',
    'order details': `/pages/goods/order_details/index?orderNo=${pickup?.orderNo}`,
    cart: '/pages/order_addcart/order_addcart',
  }
  const shifts: Record<string, number[]> = {}
  // Taking turns, so a slow spell of the machine falls on every screen.
  for (let i = 0; i < RUNS; i++)
    for (const [name, path] of Object.entries(screens))
      (shifts[name] ??= []).push(await layoutShift(browser, origin + path, token))

  growOrders(shop, ORDERS)
  const orders = (await orderAppends(browser, origin, token, 1)).work
  const ordersSlow = (await orderAppends(browser, origin, token, 4)).work
  const merId = benchMerchant(shop)
  const store = await storeAppends(browser, origin, merId, 1)
  const storeSlow = await storeAppends(browser, origin, merId, 4)

  const figures: Record<string, number | string> = {}
  for (const name of Object.keys(screens))
    figures[`layout shift: ${name} (CPU ×4; target ≤ 0.02)`] = median(shifts[name]).toFixed(3)
  Object.assign(figures, {
    'order list append: worst main-thread ms (CPU ×1; target < 16)': Math.max(...orders),
    'order list append: median main-thread ms (CPU ×1 / ×4)': `${median(orders).toFixed(1)} / ${median(ordersSlow).toFixed(1)}`,
    'store front append: worst main-thread ms (CPU ×1; target < 16)': Math.max(...store),
    'store front append: median main-thread ms (CPU ×1 / ×4)': `${median(store).toFixed(1)} / ${median(storeSlow).toFixed(1)}`,
    ...(process.env.BENCH_DETAIL
      ? {
          'order list append detail': orders.map((w) => w.toFixed(1)).join(' '),
          'store front append detail': store.map((w) => w.toFixed(1)).join(' '),
        }
      : {}),
  })
  return figures
}
