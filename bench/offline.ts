// A repeat visit: the service worker answers the shell, pictures and the catalogue from what the
// first visit kept. Its first paint and home content, online and with no network, beside the floor.
// Part of `npm run bench`.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { Shop } from '../server/shop'
import type { BenchContext } from './run'
import { median } from './common'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const CPU_THROTTLE = 4

async function paintTimes(page: Page): Promise<{ fcp: number; content: number }> {
  await page.waitForFunction(() => performance.getEntriesByName('home-content').length > 0, undefined, {
    timeout: 30_000,
  })
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    content: performance.getEntriesByName('home-content')[0].startTime,
  }))
}

/** Resolves once the worker has kept the home layout (the first visit hands it over once it is there). */
function layoutKept(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + 30_000
        const check = async () => {
          const keys = (await caches.has('catalogue')) ? await (await caches.open('catalogue')).keys() : []
          if (keys.some((k) => new URL(k.url).pathname.endsWith('/api/front/index/info'))) resolve()
          else if (performance.now() > until) reject(new Error('the worker kept no home layout'))
          else setTimeout(() => void check(), 50)
        }
        void check()
      }),
  )
}

/** A visit of a shopper whose browser has the worker, until home shows (CPU ×4). */
async function visit(context: BrowserContext, origin: string): Promise<{ fcp: number; content: number }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  await page.goto(`${origin}/`, { waitUntil: 'commit' })
  const times = await paintTimes(page)
  await page.close()
  return times
}

/** One shopper: a first visit that installs the worker, then a repeat visit online and one offline. */
async function repeatVisits(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  // Functions handed to page.evaluate are compiled by tsx, which names them with a helper.
  await context.addInitScript('window.__name = (f) => f')
  const first = await context.newPage()
  await first.goto(`${origin}/`)
  await first.waitForFunction(() => Boolean(navigator.serviceWorker.controller), undefined, { timeout: 30_000 })
  await layoutKept(first)
  await first.close()
  const online = await visit(context, origin)
  await context.setOffline(true)
  const offline = await visit(context, origin)
  await context.close()
  return { online, offline }
}

export async function measureOffline(
  browser: Browser,
  origin: string,
  _shop: Shop,
  { floorFcpMs }: BenchContext,
): Promise<Record<string, number | string>> {
  const online: { fcp: number; content: number }[] = []
  const offline: { fcp: number; content: number }[] = []
  for (let i = 0; i < RUNS; i++) {
    const visits = await repeatVisits(browser, origin)
    online.push(visits.online)
    offline.push(visits.offline)
  }
  const fcp = median(online.map((t) => t.fcp))
  const content = median(online.map((t) => t.content))
  const offlineContent = median(offline.map((t) => t.content))
  return {
    'repeat visit FCP (ms)': fcp,
    'repeat visit FCP × floor': fcp / floorFcpMs,
    'repeat visit home content × floor': content / floorFcpMs,
    'offline visit home content × floor': offlineContent / floorFcpMs,
  }
}
