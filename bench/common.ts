import type { Browser, CDPSession, Page } from 'playwright-core'

// What the suites share: a phone-sized page under CPU throttling, the browser's own counters, the
// floor, and the scroll that asks a list for its next page.

/**
 * A new phone-sized page at the given CPU slowdown. A `token` (and `uid`) are stored as a returning
 * user's login before the app starts. Service workers are blocked: once the app's worker took the
 * page over, its requests would pass by the suites' `page.route` holds, and the lists would page on
 * by themselves.
 */
export async function phone(
  browser: Browser,
  throttle: number,
  token?: string,
  uid?: number,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  // Functions handed to page.evaluate are compiled by tsx, which names them with a helper.
  await context.addInitScript('window.__name = (f) => f')
  if (token !== undefined) await context.addInitScript((t) => localStorage.setItem('token', t), token)
  if (uid !== undefined) await context.addInitScript((u) => localStorage.setItem('uid', u), String(uid))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await cdp.send('Performance.enable')
  return { page, cdp, close: () => context.close() }
}

export async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === name)?.value ?? NaN
}

/** A plain copy of a record of the shop's state, which is watched for changes and so cannot be cloned itself. */
export function plainCopy<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/**
 * Scrolls a page's list to its bottom until the list asks for its next page (`asked` settles). A
 * scroll can fall short while the list's height is still settling, so it is made again; a list that
 * asks for nothing fails the suite rather than holding the run.
 */
export async function scrollUntilAsked(page: Page, root: string, asked: Promise<unknown>, what: string): Promise<void> {
  for (let tries = 1; ; tries++) {
    await page.evaluate((selector) => {
      const scroller = document.querySelector<HTMLElement>(`${selector} .page-scroll`)!
      scroller.scrollTop = scroller.scrollHeight
    }, root)
    const timeout = page.waitForTimeout(1000).then(() => false)
    if (await Promise.race([asked.then(() => true), timeout])) return
    if (tries === 10) throw new Error(`${what} asked for no page`)
  }
}

/** The floor: a static page's first paint, served the same way (run.ts writes it). */
export async function floorFcp(browser: Browser, origin: string): Promise<number> {
  const { page, close } = await phone(browser, 4)
  await page.goto(`${origin}/bench-floor.html`)
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
  const at = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime)
  await close()
  return at
}
