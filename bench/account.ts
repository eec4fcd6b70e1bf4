// Account figures: the login screen opened from a tab until its form shows, the user centre until
// its figures show, each beside the floor page's first paint of the same run; and the JS each
// loads beyond the first screen's.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import type { Shop } from '../server/shop'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const THROTTLE = 4
const distDir = fileURLToPath(new URL('../dist', import.meta.url))
const on = (path: string) => `section.page-view[data-page="${path}"]`

/**
 * Sorts a copy, so the caller's array keeps its run order. [3, 1, 2] gives 2, [4, 1, 2, 3] gives
 * 2.5, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/**
 * Each call opens its own context, so storage and cache start empty and every load is cold. The
 * returned `scripts` array is live: it keeps growing until close, which is why callers note its
 * length before a tap.
 */
async function phone(browser: Browser, token = '') {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  await context.addInitScript('window.__name = (f) => f')
  // Stored before the app's own scripts run, so the app starts with the token in place; an empty
  // token stores nothing.
  if (token) await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)})`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const scripts: string[] = []
  // Attached before any navigation, so the first load's scripts are recorded too. Only the
  // pathname is kept, since gzipOf joins it to the dist directory.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  return { page, scripts, close: () => context.close() }
}

/**
 * The entry's startTime counts from the start of the navigation, so noticing the paint late does
 * not change the figure.
 */
async function fcp(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime)
}

/**
 * Bytes, with each file compressed on its own and a repeated path counted once. A path that is not
 * a file in dist throws.
 */
function gzipOf(paths: Iterable<string>): number {
  let n = 0
  for (const path of new Set(paths)) n += gzipSync(readFileSync(join(distDir, path))).length
  return n
}

/** The floor: a static page's first paint, served the same way (run.ts writes it). */
async function floorFcp(browser: Browser, origin: string): Promise<number> {
  const { page, close } = await phone(browser)
  await page.goto(`${origin}/bench-floor.html`)
  const at = await fcp(page)
  await close()
  return at
}

/** The scripts of the first screen (home), as a cold load brings them. */
async function homeScripts(browser: Browser, origin: string): Promise<string[]> {
  const { page, scripts, close } = await phone(browser)
  await page.goto(`${origin}/`)
  await page.waitForFunction(() => performance.getEntriesByName('home-content').length > 0, undefined, {
    timeout: 30000,
  })
  await page.waitForLoadState('networkidle')
  await close()
  return scripts
}

/** From a tap on the centre's login prompt until the login form is drawn. */
async function tabToLogin(browser: Browser, origin: string) {
  const { page, scripts, close } = await phone(browser)
  await page.goto(`${origin}/pages/user/index`)
  await page.locator(`${on('/pages/user/index')} .user__login`).waitFor()
  // Scripts still arriving for the centre must land before the count below, or they would be
  // charged to the login screen.
  await page.waitForLoadState('networkidle')
  const before = scripts.length
  // The clock and the tap both run inside the page, so round trips between Node and the browser
  // stay out of the elapsed time.
  const elapsed = await page.evaluate(
    (login) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now()
        document.querySelector<HTMLElement>('.user__login')!.click()
        const check = () => {
          if (document.querySelector(`${login} .login__form input`))
            requestAnimationFrame(() => resolve(performance.now() - t0))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    on('/pages/users/login/index'),
  )
  await page.waitForLoadState('networkidle')
  // With 12 scripts before the tap and 15 now, these are the last three, in request order.
  const loaded = scripts.slice(before)
  await close()
  return { elapsed, loaded }
}

/** From a tap on the "我的" tab, logged in on the home tab, until the centre's figures are drawn. */
async function tabToCentre(browser: Browser, origin: string, token: string) {
  const { page, scripts, close } = await phone(browser, token)
  await page.goto(`${origin}/`)
  await page.waitForFunction(() => performance.getEntriesByName('home-content').length > 0, undefined, {
    timeout: 30000,
  })
  await page.waitForLoadState('networkidle')
  const before = scripts.length
  const elapsed = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t0 = performance.now()
        document.querySelector<HTMLElement>('.tab-bar [data-tab="/pages/user/index"]')!.click()
        const check = () => {
          // The element alone does not end the wait; its text must be exactly the seeded points.
          // Changing that seed means changing this text here and in centreFigures.
          const first = document.querySelector('.user__figure-num')
          if (first && first.textContent === '2400') requestAnimationFrame(() => resolve(performance.now() - t0))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
  )
  await page.waitForLoadState('networkidle')
  const loaded = scripts.slice(before)
  await close()
  return { elapsed, loaded }
}

/** A cold load of the user centre, logged in, until its figures (the seeded points) are drawn. */
async function centreFigures(browser: Browser, origin: string, token: string) {
  const { page, scripts, close } = await phone(browser, token)
  // Returning at commit lets the check below start while the page is still loading; waiting for
  // the load event could miss the moment the figures appear and report a later time.
  await page.goto(`${origin}/pages/user/index`, { waitUntil: 'commit' })
  const shownAt = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          const first = document.querySelector('.user__figure-num')
          // No start time is subtracted: performance.now() already counts from the start of this
          // navigation.
          if (first && first.textContent === '2400') requestAnimationFrame(() => resolve(performance.now()))
          else requestAnimationFrame(check)
        }
        check()
      }),
  )
  await page.waitForLoadState('networkidle')
  await close()
  return { shownAt, scripts }
}

export async function measureAccount(
  browser: Browser,
  origin: string,
  shop: Shop,
): Promise<Record<string, number | string>> {
  const floor: number[] = []
  const login: number[] = []
  const centre: number[] = []
  const centreTab: number[] = []
  let loginScripts: string[] = []
  let centreScripts: string[] = []
  // Floor and screens take turns within each round, so a slow spell of the machine weighs on both
  // sides of the ratios.
  for (let i = 0; i < RUNS; i++) {
    floor.push(await floorFcp(browser, origin))
    const l = await tabToLogin(browser, origin)
    login.push(l.elapsed)
    // Overwritten every round, so the sizes come from the last round's scripts.
    loginScripts = l.loaded
    const t = await tabToCentre(browser, origin, shop.loginAs(1))
    centreTab.push(t.elapsed)
    centreScripts = t.loaded
    centre.push((await centreFigures(browser, origin, shop.loginAs(1))).shownAt)
  }
  const first = new Set(await homeScripts(browser, origin))
  // If home loads a.js and b.js and a screen loads b.js and c.js, only c.js is counted. The login
  // list also starts after the centre has settled, so scripts the centre already fetched are not
  // in its figure.
  const beyond = (list: string[]) => gzipOf(list.filter((s) => !first.has(s)))
  // The ratios divide one median by another rather than taking the median of per-round ratios: a
  // floor of 200 ms and a login of 500 ms give 2.5, within the target of 3.
  const floorMs = median(floor)
  return {
    'account: floor FCP, same run (ms, CPU ×4)': floorMs,
    'login form shown after a tap on the centre (ms, CPU ×4)': median(login),
    'login form: × floor (target ≤ 3)': median(login) / floorMs,
    'user centre figures shown after a tap on its tab (ms, CPU ×4)': median(centreTab),
    'user centre figures: × floor (target ≤ 3)': median(centreTab) / floorMs,
    'user centre figures shown, cold load of its address (ms, CPU ×4)': median(centre),
    'login screen JS beyond the first screen (KiB gzip, target < 25)': beyond(loginScripts) / 1024,
    'user centre JS beyond the first screen (KiB gzip, target < 25)': beyond(centreScripts) / 1024,
  }
}
