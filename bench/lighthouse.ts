// Lighthouse's performance and accessibility scores (its mobile preset: simulated slow 4G and a
// slowed CPU) of the main screens, with the audits that failed. Lighthouse drives its own Chromium,
// the system's. Account screens open as the demo buyer: the login is stored before each run, and
// the browser's cache is emptied instead of its storage so every run is still a cold load.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium, type Browser, type Page } from 'playwright-core'
import type { Shop } from '../server/shop'
import { findChromium } from '../e2e/browser'

const BUYER = 1
// The screen of Lighthouse's mobile preset.
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75, mobile: true }

interface Screen {
  name: string
  path: string
  loggedIn?: boolean
  accessibility?: boolean
}

function screens(shop: Shop): Screen[] {
  const product = shop.state.products.find((p) => p.isShow && !p.isDel)
  const order = shop.state.orders.find((o) => o.uid === BUYER && !o.isDel)
  // BENCH_SCREENS='product list,cart' measures only those.
  const only = process.env.BENCH_SCREENS?.split(',')
  const all: Screen[] = [
    { name: 'home', path: '/', accessibility: true },
    { name: 'category', path: '/pages/goods_cate/index', accessibility: true },
    { name: 'product list', path: '/pages/goods/goods_list/index', accessibility: true },
    { name: 'product detail', path: `/pages/goods/goods_details/index?id=${product?.id}` },
    { name: 'merchant home', path: `/pages/merchant/home/index?id=${product?.merId}` },
    { name: 'cart', path: '/pages/order_addcart/order_addcart', loggedIn: true },
    { name: 'user centre', path: '/pages/user/index', loggedIn: true },
    { name: 'order list', path: '/pages/goods/order_list/index', loggedIn: true },
    { name: 'order details', path: `/pages/goods/order_details/index?orderNo=${order?.orderNo}`, loggedIn: true },
  ]
  return only ? all.filter((s) => only.includes(s.name)) : all
}

/** The demo buyer's login (none for ''), stored as a returning visitor's. */
async function setLogin(tab: Page, token: string): Promise<void> {
  await tab.evaluate(
    ([t, uid]) => {
      localStorage.clear()
      sessionStorage.clear()
      if (t) {
        localStorage.setItem('token', t)
        localStorage.setItem('uid', uid)
      }
    },
    [token, String(BUYER)],
  )
}

export async function measureLighthouse(
  _browser: Browser,
  origin: string,
  shop: Shop,
): Promise<Record<string, number | string>> {
  const chromePath = process.env.CHROME_PATH || findChromium()
  if (!chromePath) throw new Error('Lighthouse needs Chromium: set CHROME_PATH or put chromium on PATH.')
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to run as root with its sandbox (as in a container); Playwright does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const token = shop.loginAs(BUYER)
  const figures: Record<string, number | string> = {}
  try {
    const tab = await driver.contexts()[0].newPage()
    const cdp = await tab.context().newCDPSession(tab)
    for (const screen of screens(shop)) {
      // The stand-in server draws each picture at its first request (a second or more for the
      // large ones), where a shop serves stored files: a visit before the measured one has them
      // drawn, on Lighthouse's phone, so at the widths it asks for. Everything the visit left in the
      // browser is cleared below.
      await tab.goto(`${origin}/bench-floor.html`)
      await setLogin(tab, screen.loggedIn ? token : '')
      await cdp.send('Emulation.setDeviceMetricsOverride', PHONE)
      await tab.goto(origin + screen.path)
      await tab.waitForLoadState('networkidle')
      await cdp.send('Emulation.clearDeviceMetricsOverride')
      await tab.goto(`${origin}/bench-floor.html`)
      await setLogin(tab, screen.loggedIn ? token : '')
      await cdp.send('Network.clearBrowserCache')
      // Each screen is a first visit: the service worker an earlier screen installed would answer it.
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' })
      const result = await lighthouse(origin + screen.path, {
        port: chrome.port,
        onlyCategories: screen.accessibility ? ['performance', 'accessibility'] : ['performance'],
        disableStorageReset: true,
        logLevel: 'error',
        output: 'json',
      })
      const lhr = result?.lhr
      if (!lhr) throw new Error(`Lighthouse gave no result for ${screen.path}`)
      const score = (id: string) => (lhr.categories[id]?.score ?? NaN).toFixed(2)
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
      figures[`performance: ${screen.name} (Lighthouse mobile, target ≥ 0.95)`] =
        `${score('performance')} (LCP ${audit('largest-contentful-paint').toFixed(0)} ms, TBT ${audit('total-blocking-time').toFixed(0)} ms, CLS ${audit('cumulative-layout-shift').toFixed(3)})`
      if (screen.accessibility) {
        figures[`accessibility: ${screen.name} (Lighthouse mobile, target ≥ 0.95)`] = score('accessibility')
        const failed = lhr.categories.accessibility.auditRefs
          .map((ref) => lhr.audits[ref.id])
          .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
          .map((a) => a.id)
        if (failed.length) figures[`accessibility: ${screen.name}, failed audits`] = failed.join(', ')
      }
    }
  } finally {
    await driver.close().catch(() => undefined)
    chrome.kill()
  }
  return figures
}
