import type { Browser, CDPSession, Page } from 'playwright-core'

// What the suites share: a phone-sized page under CPU throttling, the browser's own counters, the
// floor, and the scroll that asks a list for its next page.

/**
 * A new phone-sized page at the given CPU slowdown. A `token` (and `uid`) are stored as a returning
 * user's login before the app starts. The service worker is left out: the replies a suite holds back
 * (a list's next page) would go past its hold through the worker, and the worker's copy of the
 * whole build would run beside every figure. Repeat visits through the worker are offline.ts's.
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
 * list asks once per height it reaches the bottom at, and a scroll can fall short while that height
 * is still settling: so each try after the first goes a little way up and down again, as a finger
 * would. A list that asks for nothing fails the suite rather than holding the run.
 */
export async function scrollUntilAsked(page: Page, root: string, asked: Promise<unknown>, what: string): Promise<void> {
  const seen = asked.then(() => true)
  for (let tries = 1; ; tries++) {
    await page.evaluate(
      async ({ selector, up }) => {
        const scroller = document.querySelector<HTMLElement>(`${selector} .page-scroll`)!
        if (up) {
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - up
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        }
        scroller.scrollTop = scroller.scrollHeight
      },
      { selector: root, up: tries > 1 ? 400 : 0 },
    )
    if (await Promise.race([seen, page.waitForTimeout(1000).then(() => false)])) return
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

/**
 * A figure's name and the target it carries: "cart pick: main-thread ms (CPU ×1, target < 16)" is
 * "cart pick: main-thread ms (CPU ×1)" with the target "< 16".
 */
export function splitTarget(key: string): { name: string; target: string } {
  const found = /(\(|; |, )target ([^);]+)\)/.exec(key)
  if (!found) return { name: key, target: '' }
  const [all, opening, target] = found
  const name = opening === '(' ? key.replace(all, '').trimEnd() : key.replace(all, ')')
  return { name, target: target.trim() }
}

/**
 * Whether a figure meets its target ("< 16", "≤ 4× floor", "≥ 0.95"), or null when either says no
 * number: a target in × floor reads the "N× floor" of the figure, any other its first number.
 */
export function meets(figure: number | string, target: string): boolean | null {
  const goal = /^([<>≤≥])\s*(\d+(?:\.\d+)?)\s*(×)?/.exec(target.replace(/^target\s*/, ''))
  if (!goal) return null
  const [, sign, limit, times] = goal
  const text = String(figure)
  const value =
    typeof figure === 'number' && !times
      ? figure
      : Number((times ? /(\d+(?:\.\d+)?)×\s*floor/.exec(text)?.[1] : /-?\d+(?:\.\d+)?/.exec(text)?.[0]) ?? NaN)
  if (Number.isNaN(value)) return null
  const n = Number(limit)
  return sign === '<' ? value < n : sign === '>' ? value > n : sign === '≤' ? value <= n : value >= n
}

/**
 * Waits until the work a list's scroll started is done, before a held reply is let through: the
 * pictures it brought into view have arrived and faded in (two seconds at most), then a frame and
 * 50 ms more. A picture still on its way, or still fading, would land its load and its frames in
 * the append being measured.
 */
export async function scrollSettled(page: Page, root: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    await frame()
    await frame()
    const until = performance.now() + 2000
    const waiting = () =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} img`)).some((img) => !img.complete) ||
      document.getAnimations().some((a) => a.playState === 'running' && a instanceof CSSTransition)
    while (waiting() && performance.now() < until) await new Promise((r) => setTimeout(r, 20))
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))
  }, root)
}

/**
 * The main-thread work (ms, the browser's TaskDuration) from letting a held reply through until the
 * frame after `selector` is in the DOM under `root`. The page itself says when it arrives: polling
 * on a timer would add tasks of its own to the work measured. The watcher is set up before the
 * count starts, so the figure holds the app's work and one await of ours.
 */
export async function workUntilDrawn(
  page: Page,
  cdp: CDPSession,
  root: string,
  selector: string,
  release: () => void,
): Promise<number> {
  await page.evaluate(
    ({ root, selector }) => {
      const list = document.querySelector(root)!
      ;(window as unknown as { benchDrawn: Promise<void> }).benchDrawn = new Promise<void>((resolve) => {
        const drawn = () => list.querySelector(selector) !== null
        const done = () => requestAnimationFrame(() => setTimeout(resolve, 0))
        if (drawn()) return done()
        const watch = new MutationObserver(() => {
          if (!drawn()) return
          watch.disconnect()
          done()
        })
        watch.observe(list, { childList: true, subtree: true })
      })
    },
    { root, selector },
  )
  const before = await metric(cdp, 'TaskDuration')
  release()
  await page.evaluate(() => (window as unknown as { benchDrawn: Promise<void> }).benchDrawn)
  return ((await metric(cdp, 'TaskDuration')) - before) * 1000
}
