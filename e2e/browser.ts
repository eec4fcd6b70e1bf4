import { createRequire } from 'node:module'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createShop, type Shop } from '../server/shop'
import { serve } from '../server/http/http'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** Chromium from the CHROMIUM_PATH setting or the PATH; never a downloaded one. */
export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return null
}

const executablePath = findChromium()
if (!executablePath && process.env.CI) {
  throw new Error('Browser tests need Chromium: install it (Debian package "chromium") or set CHROMIUM_PATH.')
}

/** True when browser tests can run here; in CI they always must. */
export const hasBrowser = Boolean(executablePath)

export interface E2E {
  shop: Shop
  origin: string
  browser: Browser
  /** A phone with a clean browser; the service worker only runs where a test asks for it. */
  newPhone(options?: { serviceWorker?: boolean }): Promise<{ context: BrowserContext; page: Page }>
  close(): Promise<void>
}

/** The build the browser tests run. */
export const builtDir = fileURLToPath(new URL('../dist', import.meta.url))

/** The built app and a fresh stand-in shop server on a free loopback port, and a headless Chromium. */
export async function startE2E(opts: { log?: (line: string) => void; distDir?: string } = {}): Promise<E2E> {
  // A test may serve a copy of the build it changes (a new version).
  const distDir = opts.distDir ?? builtDir
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('No build in dist/: run `npm run build` first.')
  // The server's log, where a test reads what a person would read in the terminal (text-message codes).
  const shop = createShop({ log: opts.log })
  const server: Server = await serve(shop, { port: 0, host: '127.0.0.1', distDir })
  const { port } = server.address() as AddressInfo
  const origin = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({
    executablePath: executablePath!,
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
  return {
    shop,
    origin,
    browser,
    async newPhone({ serviceWorker = false } = {}) {
      const context = await browser.newContext({
        serviceWorkers: serviceWorker ? 'allow' : 'block',
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
      })
      // Nothing leaves the machine: any address but this server's is refused.
      await context.route(/.*/, (route) =>
        route.request().url().startsWith(origin) ? route.continue() : route.abort(),
      )
      const page = await context.newPage()
      trackRequests(page)
      return { context, page }
    },
    async close() {
      await browser.close()
      await new Promise((r) => server.close(r))
    },
  }
}

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export interface AxeFinding {
  id: string
  impact: string
  help: string
  nodes: string[]
}

// Requests of each phone's page still waiting for their answer.
const inFlight = new WeakMap<Page, number>()

function trackRequests(page: Page): void {
  inFlight.set(page, 0)
  const done = () => inFlight.set(page, Math.max(0, (inFlight.get(page) ?? 1) - 1))
  page.on('request', () => inFlight.set(page, (inFlight.get(page) ?? 0) + 1))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
}

/** What still moves on screen: finite CSS animations and transitions (page slides, windows, fades) and toasts. */
function motionOnScreen(): string[] {
  const moving = document
    .getAnimations()
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
    // Carousels turn by themselves for as long as the screen shows: their slides are never still.
    .filter((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target
      return !(target instanceof Element && target.closest('.loop-swiper'))
    })
    .map((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target
      const name =
        a instanceof CSSTransition ? a.transitionProperty : a instanceof CSSAnimation ? a.animationName : 'animation'
      return `${name} on ${target instanceof Element ? target.className || target.tagName : 'document'}`
    })
  // The page stack keeps a page that is sliding in from taking taps.
  const opening = [...document.querySelectorAll<HTMLElement>('section.page-view')].some(
    (el) => el.style.display !== 'none' && el.style.pointerEvents === 'none',
  )
  if (opening) moving.push('page opening')
  const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.getClientRects().length > 0)
    .map((el) => `toast "${el.innerText.trim()}"`)
  return [...moving, ...toasts]
}

/**
 * Waits until the screen is still: its opening slide and any window's transition have ended, no toast
 * shows and none of its requests is waiting, over two checks a frame apart. A check of colours made
 * mid-animation reads the faded-in shades and fails by chance on a busy machine.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout
  let calm = 0
  let last: string[] = []
  while (calm < 2) {
    if (Date.now() > until) throw new Error(`The screen did not settle in ${timeout} ms: ${last.join('; ')}`)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 16))))
    last = await page.evaluate(motionOnScreen)
    const waiting = inFlight.get(page) ?? 0
    if (waiting) last.push(`${waiting} request(s) waiting`)
    calm = last.length ? 0 : calm + 1
  }
}

/**
 * The serious and critical accessibility findings of the page on screen (axe-core), scoped to the
 * top page of the stack, once the screen has settled; an empty list passes. Each built screen is
 * checked by its browser test.
 */
export async function accessibilityFindings(page: Page): Promise<AxeFinding[]> {
  await settled(page)
  await page.addScriptTag({ path: AXE })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResults> } }).axe
    type AxeResults = {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[]
    }
    const pages = [...document.querySelectorAll<HTMLElement>('section.page-view')].filter(
      (el) => el.style.display !== 'none',
    )
    const scope = pages.at(-1) ?? document.body
    const result = await axe.run(scope, { resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }))
  })
}
