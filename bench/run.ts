// The benchmark: build sizes, cold-load paint times on a throttled phone, and list growth.
// Run with `npm run bench` (it builds first); prints a table and writes bench/results.json.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createShop, type Shop } from '../server/shop'
import { serve } from '../server/http/http'
import { findChromium } from '../e2e/browser'
import { meets, median, splitTarget } from './common'
import { tapAtOnce } from './catalogue'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
// A suite that runs past this is stopped (its browser closed) and shows as failed; the others still run.
const SUITE_LIMIT_MIN = Number(process.env.BENCH_SUITE_MINUTES ?? 6)

/** What a suite may read its figures against. */
export interface BenchContext {
  /** The floor page's first paint (median, CPU ×4). */
  floorFcpMs: number
}

/**
 * A suite returns labelled figures. Numbers are printed with one decimal and strings as they are.
 * A function that takes fewer parameters still fits, so a suite can leave out the context.
 */
type Suite = (
  browser: Browser,
  origin: string,
  shop: Shop,
  context: BenchContext,
) => Promise<Record<string, number | string>>

// Each area measures its own figures against the same server and browser; they join the table.
const SUITES: Record<string, () => Promise<Suite>> = {
  catalogue: () => import('./catalogue').then((m) => m.measureCatalogue),
  lighthouse: () => import('./lighthouse').then((m) => m.measureLighthouse),
  account: () => import('./account').then((m) => m.measureAccount),
  wallet: () => import('./wallet').then((m) => m.measureWallet),
  product: () => import('./product').then((m) => m.measureProduct),
  orders: () => import('./orders').then((m) => m.measureOrders),
  merchants: () => import('./merchants').then((m) => m.measureMerchants),
  store: () => import('./store').then((m) => m.measureStore),
  offline: () => import('./offline').then((m) => m.measureOffline),
  lists: () => import('./lists').then((m) => m.measureLists),
}
const CPU_THROTTLE = 4
const distDir = fileURLToPath(new URL('../dist', import.meta.url))
const FLOOR_FILE = 'bench-floor.html'

/**
 * Walks the folder depth first and returns a flat list of full paths; an empty folder adds
 * nothing.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? files(full) : [full]
  })
}

function buildSizes() {
  const assets = files(join(distDir, 'assets'))
  // Matches on the end of the name, so `.js.map` files are not counted as scripts. The gzip figure
  // is the sum of separately compressed files.
  const sum = (ext: string, zip: boolean) =>
    assets
      .filter((f) => f.endsWith(ext))
      .reduce((n, f) => n + (zip ? gzipSync(readFileSync(f)).length : statSync(f).size), 0)
  return {
    jsBytes: sum('.js', false),
    jsGzip: sum('.js', true),
    cssBytes: sum('.css', false),
    cssGzip: sum('.css', true),
  }
}

/**
 * A cold load of a page. With `ready`, also the moment the home layout is first on screen and the
 * scripts the page had asked for by then (the ones after it do not hold the content back).
 */
async function coldLoad(browser: Browser, url: string, ready: ((page: Page) => Promise<void>) | null) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  await page.goto(url, { waitUntil: 'commit' })
  let readyAt = NaN
  let scripts: string[] = []
  if (ready) {
    await ready(page)
    ;({ readyAt, scripts } = await page.evaluate(() => {
      const at = performance.getEntriesByName('home-content')[0]?.startTime ?? performance.now()
      const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime <= at && new URL(r.name).pathname.endsWith('.js'))
        .map((r) => new URL(r.name).pathname)
      // The first module is the document's own script, which the resource entries leave out.
      const own = [...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map(
        (s) => new URL(s.src).pathname,
      )
      return { readyAt: at, scripts: [...new Set([...own, ...asked])] }
    }))
  }
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime)
  await context.close()
  return { fcp, readyAt, scripts }
}

/** The gzip size of built files, by their paths on the site. */
function gzipOf(paths: string[]): number {
  return paths.reduce((n, path) => n + gzipSync(readFileSync(join(distDir, path))).length, 0)
}

function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/**
 * One suite in a browser of its own, so a suite that hangs can be stopped by closing it and leaves
 * nothing running under the next. Its figures, or why it failed.
 */
async function runSuite(
  load: () => Promise<Suite>,
  executablePath: string,
  args: [string, Shop, BenchContext],
): Promise<{ figures: Record<string, number | string>; failed: string }> {
  const browser = await launch(executablePath)
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`stopped after ${SUITE_LIMIT_MIN} min`)), SUITE_LIMIT_MIN * 60_000)
  })
  try {
    const running = load().then((suite) => suite(browser, ...args))
    // What a stopped suite still throws, once its browser is gone, has no one to go to.
    running.catch(() => undefined)
    return { figures: await Promise.race([running, limit]), failed: '' }
  } catch (err) {
    return { figures: {}, failed: String(err) }
  } finally {
    clearTimeout(timer)
    await browser.close().catch(() => undefined)
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('The benchmark needs Chromium on PATH or in CHROMIUM_PATH.')
  const runStarted = performance.now()
  const minutes: Record<string, number> = {}
  const since = (t0: number) => (performance.now() - t0) / 60_000
  writeFileSync(
    join(distDir, FLOOR_FILE),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>floor</title></head><body><h1>Velarin</h1><p>搜索商品</p></body></html>',
  )
  const shop = createShop()
  const server = await serve(shop, { port: 0, distDir })
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await launch(executablePath)
  // The home layout is on screen: the page marks the frame it is first drawn in (by the shell or the app).
  const homeReady = (page: Page) =>
    page
      .waitForFunction(() => performance.getEntriesByName('home-content').length > 0, undefined, { timeout: 30000 })
      .then(() => undefined)

  const floor: number[] = []
  const homeFcp: number[] = []
  const homeReadyTimes: number[] = []
  const contentJs: number[] = []
  const tapTimes: number[] = []
  const categoryTimes: number[] = []
  let firstScreenScripts: string[] = []
  const loadFloor = async () => floor.push((await coldLoad(browser, `${origin}/${FLOOR_FILE}`, null)).fcp)
  const loadHome = async () => {
    const home = await coldLoad(browser, `${origin}/`, homeReady)
    homeFcp.push(home.fcp)
    homeReadyTimes.push(home.readyAt)
    contentJs.push(gzipOf(home.scripts))
    firstScreenScripts = home.scripts
    const atOnce = await tapAtOnce(browser, origin)
    tapTimes.push(atOnce.tap)
    categoryTimes.push(atOnce.category)
  }
  // Taking turns at going first keeps a slow start of the browser from falling on one side only.
  const homeStarted = performance.now()
  for (let i = 0; i < RUNS; i++) {
    if (i % 2) await loadHome().then(loadFloor)
    else await loadFloor().then(loadHome)
  }
  const firstScreenGzip = median(contentJs)
  await browser.close()
  minutes.home = since(homeStarted)
  console.log(`home: ${minutes.home.toFixed(1)} min`)

  const extra: Record<string, number | string> = {}
  const failures: Record<string, string> = {}
  // BENCH_SUITES=catalogue,orders runs only those suites beside the home figures ('' runs none).
  const only = process.env.BENCH_SUITES?.split(',').filter(Boolean)
  for (const [name, suite] of Object.entries(SUITES)) {
    if (only && !only.includes(name)) continue
    const started = performance.now()
    const { figures, failed } = await runSuite(suite, executablePath, [origin, shop, { floorFcpMs: median(floor) }])
    minutes[name] = since(started)
    Object.assign(extra, figures)
    if (failed) failures[name] = failed
    console.log(`${name}: ${minutes[name].toFixed(1)} min${failed ? ', FAILED' : ''}`)
  }
  server.close()

  const sizes = buildSizes()
  const results = {
    date: new Date().toISOString(),
    runs: RUNS,
    cpuThrottle: CPU_THROTTLE,
    build: sizes,
    firstScreen: { scripts: firstScreenScripts.length, jsGzip: firstScreenGzip },
    floorFcpMs: median(floor),
    homeFcpMs: median(homeFcp),
    homeContentMs: median(homeReadyTimes),
    homeTapMs: median(tapTimes),
    categoryAtOnceMs: median(categoryTimes),
    figures: extra,
    failures,
    minutes,
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
  const ms = (n: number) => `${n.toFixed(0)} ms`
  const floorMs = results.floorFcpMs
  const vsFloor = (n: number, target: number) =>
    [ms(n), `${(n / floorMs).toFixed(2)}× floor (target ≤ ${target}×)`] as const
  const rows: [string, string, string][] = [
    ['all JS (raw / gzip)', `${kib(sizes.jsBytes)} / ${kib(sizes.jsGzip)}`, ''],
    ['all CSS (raw / gzip)', `${kib(sizes.cssBytes)} / ${kib(sizes.cssGzip)}`, ''],
    ['floor page FCP', ms(floorMs), `median of ${RUNS}, CPU ×${CPU_THROTTLE}`],
    ['home FCP', ...vsFloor(results.homeFcpMs, 1.5)],
    ['home: the app takes a tap', ...vsFloor(results.homeTapMs, 2.5)],
    ['home: content shown', ...vsFloor(results.homeContentMs, 2.0)],
    ['JS until home content shows (gzip)', kib(firstScreenGzip), 'target ≤ 50 KiB'],
    ['category shown after its tab is tapped at once', ...vsFloor(results.categoryAtOnceMs, 3)],
  ]
  for (const [k, v] of Object.entries(extra)) {
    const { name, target } = splitTarget(k)
    rows.push([name, typeof v === 'number' ? v.toFixed(1) : String(v), target && `target ${target}`])
  }
  const width = Math.max(...rows.map((r) => r[0].length))
  const valueWidth = Math.min(44, Math.max(...rows.map((r) => r[1].length)))
  // A mark beside each figure that has a target: met or missed.
  const mark = (value: string, note: string) => {
    const target = /target ([^)]+)/.exec(note)?.[1]
    const met = target ? meets(`${value} ${note}`, target) : null
    return met === null ? ' ' : met ? '✓' : '✗'
  }
  console.log('\nVelarin benchmark')
  for (const [name, value, note] of rows)
    console.log(`  ${mark(value, note)} ${name.padEnd(width)}  ${value.padEnd(valueWidth)}  ${note}`)
  for (const [name, why] of Object.entries(failures)) console.log(`  ✗ ${name} FAILED: ${why.split('\n')[0]}`)
  console.log('\nMinutes per suite')
  for (const [name, m] of Object.entries(minutes))
    console.log(`  ${name.padEnd(12)} ${m.toFixed(1).padStart(5)}${failures[name] ? '  (failed)' : ''}`)
  console.log(`  ${'total'.padEnd(12)} ${since(runStarted).toFixed(1).padStart(5)}`)
  writeFileSync(fileURLToPath(new URL('./results.json', import.meta.url)), JSON.stringify(results, null, 2))
  console.log('\nwritten: bench/results.json')
}

// The exit below must wait for the results to be written. If `main` rejects, the module stops here
// and the process ends with an error code instead of 0.
await main()
// The stand-in server's picture workers would keep the process alive.
process.exit(0)
