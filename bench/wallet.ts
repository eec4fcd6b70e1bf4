/*
 * Times the poster screens and the growing bill list in a real browser against a running shop, and
 * returns the figures under readable labels. Each poster run takes a floor paint, a cold poster
 * load and a tap from the promoter centre in turn, so the medians compare under the same
 * conditions. The bill part then replaces one user's bills in the shared shop state and scrolls
 * the list to its end while a route handler holds back each further page. Poster runs use user 2
 * and the bill list user 3, so the rewritten bills do not touch the poster account.
 */
import type { Browser } from 'playwright-core'
import type { Shop } from '../server/shop'
import { phone, metric, median, scrollUntilAsked } from './common'

const POSTER = '/pages/users/user_spread_code/index'
const CENTRE = '/pages/users/user_spread_user/index'
const BILLS = 'section.page-view[data-page="/pages/users/user_bill/index"]'
const RUNS = 5
const BILL_COUNT = 500
const BILL_PAGE = 12

/** First paint of the static floor page, loaded the same way. */
async function floorPaint(browser: Browser, origin: string): Promise<number> {
  const { page, close } = await phone(browser, 4)
  // Returning at commit leaves the waiting to the next line, which polls until the browser has
  // recorded the paint entry; reading the entry earlier would index an empty list.
  await page.goto(`${origin}/bench-floor.html`, { waitUntil: 'commit' })
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime)
  await close()
  return fcp
}

/** A cold load of the poster screen until its first poster is drawn (the page marks it). */
async function posterDrawn(browser: Browser, origin: string, token: string): Promise<number> {
  const { page, close } = await phone(browser, 4, token, 2)
  await page.goto(`${origin}${POSTER}`, { waitUntil: 'commit' })
  await page.waitForFunction(() => performance.getEntriesByName('spread-poster-drawn').length > 0, undefined, {
    timeout: 60000,
  })
  // A mark's start time counts from the start of the page's own navigation, so this one number
  // already covers the whole cold load.
  const at = await page.evaluate(() => performance.getEntriesByName('spread-poster-drawn')[0].startTime)
  await close()
  return at
}

/**
 * From the tap on "推广名片" in the promoter centre until the first poster is drawn: the centre is
 * open and settled first, as a promoter would have it.
 */
async function posterAfterTap(browser: Browser, origin: string, token: string): Promise<number> {
  const { page, close } = await phone(browser, 4, token, 2)
  await page.goto(`${origin}${CENTRE}`)
  const tile = page.locator(
    `section.page-view[data-page="${CENTRE}"] button, section.page-view[data-page="${CENTRE}"] a`,
    {
      hasText: '推广名片',
    },
  )
  await tile.first().waitFor()
  await page.waitForLoadState('networkidle')
  // The mark and the click run in one call inside the page, so the round trip between the test
  // process and the browser is not counted. The two marks can be subtracted because they share one
  // document's clock; a full page load between them would drop the tap mark.
  await tile.first().evaluate((el) => {
    performance.mark('spread-poster-tap')
    ;(el as HTMLElement).click()
  })
  await page.waitForFunction(() => performance.getEntriesByName('spread-poster-drawn').length > 0, undefined, {
    timeout: 60000,
  })
  const at = await page.evaluate(
    () =>
      performance.getEntriesByName('spread-poster-drawn')[0].startTime -
      performance.getEntriesByName('spread-poster-tap')[0].startTime,
  )
  await close()
  return at
}

/** A shopper with 500 bills over twelve months. */
function billsOverAYear(shop: Shop, uid: number): void {
  shop.state.bills = shop.state.bills.filter((b) => b.uid !== uid)
  for (let i = 0; i < BILL_COUNT; i++) {
    // Spreads the bills evenly from December down to January: bill 0 gives 12 - 0 = 12, bill 42
    // gives 12 - floor(504 / 500) = 11, and bill 499 gives 12 - 11 = 1.
    const month = 12 - Math.floor((i * 12) / BILL_COUNT)
    // Runs from 28 down to 2 and starts over every 27 bills, so the day exists in every month,
    // February included.
    const day = 28 - (i % 27)
    shop.state.bills.push({
      id: 100000 + i,
      uid,
      title: i % 3 ? '购买商品' : '充值',
      number: `${(i % 97) + 1}.50`,
      pm: i % 3 ? 0 : 1,
      linkType: i % 3 ? 'order' : 'recharge',
      mark: '',
      createTime: `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
    })
  }
}

/**
 * Main-thread work of each appended page of the bill list: the reply is held until the scroll that
 * asked for it has settled, then the work from its arrival until the frame showing the new records.
 */
async function appendBills(browser: Browser, origin: string, token: string) {
  const { page, cdp, close } = await phone(browser, 1, token, 0)
  let release: (() => void) | null = null
  let asked: (() => void) | null = null
  await page.route('**/api/front/recharge/bill/record?*', async (route) => {
    // The first page passes at once so the list can open. The pattern ends at & or the end of the
    // address, so page=10 is held and not taken for page 1.
    if (!/[?&]page=1(&|$)/.test(route.request().url())) {
      // The release function is stored before the waiting loop is told of the request, so it is
      // set by the time the loop calls it.
      await new Promise<void>((resolve) => {
        release = resolve
        asked?.()
      })
    }
    await route.continue()
  })
  await page.goto(`${origin}/pages/users/user_bill/index?type=all`)
  await page.locator(`${BILLS} .bill__item`).first().waitFor()
  const work: number[] = []
  // 500 bills at 12 a page make 42 pages. The first is there on opening, so the loop measures 41
  // appends.
  const pages = Math.ceil(BILL_COUNT / BILL_PAGE)
  for (let i = 1; i < pages; i++) {
    // The number of rows to expect after this append: 24 after the first, and 500 rather than 504
    // after the last, which is not a full page.
    const want = Math.min(BILL_COUNT, BILL_PAGE * (i + 1))
    // Set before the scroll, because the handler resolves whichever promise is current when the
    // request arrives.
    const requested = new Promise<void>((resolve) => (asked = resolve))
    await scrollUntilAsked(page, BILLS, requested, 'the bill list')
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
    // Chrome's running total of task time, in seconds. It is read while the reply is still held,
    // so the difference taken later leaves out the scroll's own work and is multiplied by 1000 for
    // milliseconds.
    const before = await metric(cdp, 'TaskDuration')
    release!()
    await page.evaluate(
      ({ list, want }) =>
        new Promise<void>((resolve) => {
          // A live collection: its length follows the rows as they are added, so each check needs
          // no new query. Once enough rows exist, the timeout inside the animation frame lets that
          // frame be drawn before the promise resolves.
          const items = document.querySelector(list)!.getElementsByClassName('bill__item')
          const check = () => {
            if (items.length >= want) requestAnimationFrame(() => setTimeout(resolve, 0))
            else setTimeout(check, 4)
          }
          check()
        }),
      { list: BILLS, want },
    )
    work.push(((await metric(cdp, 'TaskDuration')) - before) * 1000)
  }
  const months = await page.locator(`${BILLS} .bill__label`).count()
  await close()
  return { work, months }
}

export async function measureWallet(
  browser: Browser,
  origin: string,
  shop: Shop,
): Promise<Record<string, number | string>> {
  const promoter = shop.loginAs(2)
  const floor: number[] = []
  const drawn: number[] = []
  // Once untimed: the server draws each poster background the first time it is asked for.
  await posterDrawn(browser, origin, promoter)
  const tapped: number[] = []
  for (let i = 0; i < RUNS; i++) {
    floor.push(await floorPaint(browser, origin))
    drawn.push(await posterDrawn(browser, origin, promoter))
    tapped.push(await posterAfterTap(browser, origin, promoter))
  }
  // Done before the list is opened, so its first page already comes from the 500 bills.
  billsOverAYear(shop, 3)
  const bills = await appendBills(browser, origin, shop.loginAs(3))
  const f = median(floor)
  // The poster is also given as a multiple of the floor, which evens out a slow machine: medians
  // of 1200 ms and 400 ms read as 1200 ms, 3.00× floor.
  return {
    'wallet: floor FCP, same run (ms, CPU ×4)': f,
    'poster drawn (CPU ×4; target ≤ 4× floor)': `${median(drawn).toFixed(0)} ms, ${(median(drawn) / f).toFixed(2)}× floor`,
    'poster drawn after the tap in the promoter centre (ms, CPU ×4)': median(tapped),
    'bill page append: median main-thread ms (CPU ×1, target < 16)': median(bills.work),
    'bill page append: worst main-thread ms (CPU ×1)': Math.max(...bills.work),
    'bill months shown after 500 records': bills.months,
  }
}
