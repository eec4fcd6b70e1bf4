// A repeat visit: the service worker answers the shell, pictures and the catalogue from what the
// first visit kept. Its first paint and home content, online and with no network, beside the floor.
// Part of `npm run bench`.
import type { Browser, Page } from 'playwright-core'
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

/** One shopper: a first visit that installs the worker, then a repeat visit, online or offline. */
async function repeatVisit(browser: Browser, origin: string, offline: boolean) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const first = await context.newPage()
  await first.goto(`${origin}/`)
  await first.waitForFunction(() => Boolean(navigator.serviceWorker.controller), undefined, { timeout: 30_000 })
  // The first visit's replies reach the worker once it has taken the page.
  await first.waitForFunction(async () => (await caches.keys()).includes('catalogue'), undefined, { timeout: 30_000 })
  await first.close()
  if (offline) await context.setOffline(true)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  await page.goto(`${origin}/`, { waitUntil: 'commit' })
  const times = await paintTimes(page)
  await context.close()
  return times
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
    online.push(await repeatVisit(browser, origin, false))
    offline.push(await repeatVisit(browser, origin, true))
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
