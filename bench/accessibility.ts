// Lighthouse's accessibility score (its mobile preset) of the home tab, the category tab and the
// product list, with the audits that failed. Lighthouse drives its own Chromium, the system's.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import type { Browser } from 'playwright-core'
import type { Shop } from '../server/shop'
import { findChromium } from '../e2e/browser'

const SCREENS: [string, string][] = [
  ['home', '/'],
  ['category', '/pages/goods_cate/index'],
  ['product list', '/pages/goods/goods_list/index'],
]

export async function measureAccessibility(
  _browser: Browser,
  origin: string,
  _shop: Shop,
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
  const figures: Record<string, number | string> = {}
  try {
    for (const [name, path] of SCREENS) {
      const result = await lighthouse(origin + path, {
        port: chrome.port,
        onlyCategories: ['accessibility'],
        logLevel: 'error',
        output: 'json',
      })
      const lhr = result?.lhr
      if (!lhr) throw new Error(`Lighthouse gave no result for ${path}`)
      figures[`accessibility: ${name} (Lighthouse mobile, target ≥ 0.95)`] = (
        lhr.categories.accessibility.score ?? NaN
      ).toFixed(2)
      const failed = Object.values(lhr.audits)
        .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id)
      if (failed.length) figures[`accessibility: ${name}, failed audits`] = failed.join(', ')
    }
  } finally {
    chrome.kill()
  }
  return figures
}
