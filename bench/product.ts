/*
 * Times the path from the product list to a product's detail page and the work of a large cart,
 * all on emulated phones against one running shop. The entry point at the end alternates the
 * list-to-detail timing with a floor page, adds up the scripts the detail page brings in, then
 * fills a cart straight in the shop's state and measures drawing it and tapping on it. Filling the
 * cart also moves products between merchants in that shared state, so it comes after the product
 * figures and before the cart ones.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import type { Shop } from '../server/shop'
import { phone, metric, median, floorFcp } from './common'

/**
 * Scopes a selector to one page's section, so elements of another page's section in the same
 * document do not match.
 */
const on = (path: string) => `section.page-view[data-page="${path}"]`
const LIST = on('/pages/goods/goods_list/index')
const DETAIL = on('/pages/goods/goods_details/index')
const CART = on('/pages/order_addcart/order_addcart')
const distDir = fileURLToPath(new URL('../dist', import.meta.url))
const CART_LINES = 100
const CART_MERCHANTS = 10
const RUNS = 7

/** A tap on a product of the list until the detail page shows its price and SKU label. */
async function listToDetail(browser: Browser, origin: string): Promise<number> {
  const { page, close } = await phone(browser, 4)
  await page.goto(`${origin}/pages/goods/goods_list/index`)
  await page.locator(`${LIST} .product-card`).first().waitFor()
  const elapsed = await page.evaluate(
    (detail) =>
      new Promise<number>((resolve) => {
        const card = document.querySelector<HTMLElement>('section.page-view .product-card')!
        // The clock starts and stops inside the page, so the round trips between the driver and
        // the browser are not counted.
        const t0 = performance.now()
        card.click()
        const check = () => {
          const root = document.querySelector(detail)
          const price = root?.querySelector('.price-row__price .num')?.textContent
          const label = root?.querySelector('.attr-row__text')?.textContent
          // Price and label may already be in the document while the content is still hidden, so
          // text alone does not end the timing.
          const shown = root && !root.querySelector('.content.hidden')
          // This callback runs before its own frame is painted; waiting for the next one puts the
          // end after the values were drawn.
          if (price && label && shown) requestAnimationFrame(() => resolve(performance.now() - t0))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    DETAIL,
  )
  await close()
  return elapsed
}

/** The gzip size of the scripts the detail page loads once the first screen (home) is up. */
async function detailScripts(browser: Browser, origin: string): Promise<number> {
  const { page, close } = await phone(browser, 1)
  // Paths are kept in a set, so a script requested twice is counted once.
  const scripts = new Set<string>()
  let counting = false
  page.on('request', (r) => {
    if (counting && r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname)
  })
  await page.goto(`${origin}/`)
  await page
    .locator(`${on('/pages/index/index')} .recommend .product-card`)
    .first()
    .waitFor()
  await page.waitForLoadState('networkidle')
  // Counting starts only when the network is idle, which keeps the home page's own scripts out of
  // the sum.
  counting = true
  await page
    .locator(`${on('/pages/index/index')} .recommend .product-card`)
    .first()
    .click()
  await page.locator(`${DETAIL} .price-row__price`).waitFor()
  await page.waitForLoadState('networkidle')
  await close()
  // Each built file is compressed separately and the lengths added, so the result is in bytes and
  // does not depend on how the server sent them.
  return [...scripts].reduce((n, path) => n + gzipSync(readFileSync(join(distDir, path))).length, 0)
}

/** User 2's cart: 100 lines of 100 works spread over 10 merchants, every line in stock. */
export function fillCart(shop: Shop): void {
  // Needs 100 visible works and 10 merchants: with fewer works the waits for 100 cart lines could
  // not be met, and with fewer merchants the lookup below throws.
  const works = shop.state.products.filter((p) => p.isShow && !p.isDel).slice(0, CART_LINES)
  const merchants = shop.state.merchants.slice(0, CART_MERCHANTS)
  shop.state.cartLines = shop.state.cartLines.filter((c) => c.uid !== 2)
  works.forEach((p, i) => {
    // Merchants are dealt out in turn: works 3, 13 and 23 all go to the merchant at index 3,
    // giving ten lines each.
    p.merId = merchants[i % CART_MERCHANTS].id
    const sku = p.skus[0]
    // Raises low stock without lowering high stock: 12 becomes 50, 80 stays 80.
    sku.stock = Math.max(sku.stock, 50)
    shop.state.cartLines.push({
      id: 50_000 + i,
      uid: 2,
      productId: p.id,
      attrValueId: sku.id,
      cartNum: 2,
      createTime: '2026-12-20 10:00:00',
    })
  })
}

/** Opening the cart tab until its 100 lines are drawn. */
async function cartDrawn(browser: Browser, origin: string, token: string): Promise<number> {
  const { page, close } = await phone(browser, 4, token)
  await page.goto(`${origin}/pages/order_addcart/order_addcart`, { waitUntil: 'commit' })
  const at = await page.evaluate(
    ({ cart, want }) =>
      new Promise<number>((resolve) => {
        const check = () => {
          if ((document.querySelector(cart)?.getElementsByClassName('cart-line').length ?? 0) >= want) {
            // The page's clock counts from the start of its navigation, so the value includes
            // loading as well as drawing.
            requestAnimationFrame(() => resolve(performance.now()))
          } else requestAnimationFrame(check)
        }
        check()
      }),
    { cart: CART, want: CART_LINES },
  )
  await close()
  return at
}

/** Main-thread work of a tap on the cart: from the tap until the frame after it has been drawn. */
export async function cartTaps(browser: Browser, origin: string, token: string, throttle: number) {
  const { page, cdp, close } = await phone(browser, throttle, token)
  await page.goto(`${origin}/pages/order_addcart/order_addcart`)
  await page
    .locator(`${CART} .cart-line`)
    .nth(CART_LINES - 1)
    .waitFor()
  await page.waitForLoadState('networkidle')
  // The timer set inside the frame callback fires after that frame's rendering, so the work of
  // drawing falls before the next reading.
  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  const pick: number[] = []
  const change: number[] = []
  for (let i = 0; i < RUNS; i++) {
    let before = await metric(cdp, 'TaskDuration')
    await page.evaluate(
      ({ cart, i }) => document.querySelector(cart)!.querySelectorAll<HTMLElement>('.cart-line__box')[i].click(),
      { cart: CART, i },
    )
    await settle()
    // The counter is in seconds and cumulative, so the difference is scaled to milliseconds.
    pick.push(((await metric(cdp, 'TaskDuration')) - before) * 1000)
    // A quantity change: drawn at once, then the server's answer runs the pick routine.
    before = await metric(cdp, 'TaskDuration')
    // The wait is set up before the tap so that a fast answer cannot be missed.
    const answered = page.waitForResponse((r) => r.url().includes('/api/front/cart/num'))
    await page.evaluate(
      ({ cart, i }) =>
        document
          .querySelector(cart)!
          .querySelectorAll<HTMLElement>('.cart-line')
          [20 + i].querySelectorAll<HTMLElement>('.cart-line__key')[1]
          .click(),
      { cart: CART, i },
    )
    await answered
    await settle()
    change.push(((await metric(cdp, 'TaskDuration')) - before) * 1000)
  }
  await close()
  return { pick: median(pick), change: median(change) }
}

export async function measureProduct(
  browser: Browser,
  origin: string,
  shop: Shop,
): Promise<Record<string, number | string>> {
  const opens: number[] = []
  const floor: number[] = []
  // Taking turns, so a slow spell of the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    floor.push(await floorFcp(browser, origin))
    opens.push(await listToDetail(browser, origin))
  }
  const detailJs = await detailScripts(browser, origin)
  fillCart(shop)
  // Must be the same user whose cart was just filled.
  const token = shop.loginAs(2)
  const drawn: number[] = []
  for (let i = 0; i < RUNS; i++) drawn.push(await cartDrawn(browser, origin, token))
  const plain = await cartTaps(browser, origin, token, 1)
  const throttled = await cartTaps(browser, origin, token, 4)
  return {
    'product: floor FCP, same run (ms, CPU ×4)': median(floor),
    'list tap → product price and SKU shown (ms, CPU ×4)': median(opens),
    'product price and SKU shown: × floor (target ≤ 3)': median(opens) / median(floor),
    'product detail JS beyond the first screen (KiB gzip, target < 40)': detailJs / 1024,
    'cart of 100 lines drawn (ms from start, CPU ×4)': median(drawn),
    'cart pick: main-thread ms (CPU ×1, target < 16)': plain.pick,
    'cart quantity change: main-thread ms (CPU ×1, target < 16)': plain.change,
    'cart pick: main-thread ms (CPU ×4)': throttled.pick,
    'cart quantity change: main-thread ms (CPU ×4)': throttled.change,
  }
}
