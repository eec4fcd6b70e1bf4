import { expect, vi } from 'vitest'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { FakePlatform, type FakeOptions } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import type { PageStack } from '@/platform/navigation'
import { boot } from '@/app/boot'
import { createShop, type Shop, type ShopOptions } from '../../server/shop'
import { inProcessTransport } from '../../server/http/inprocess'

export interface StartOptions extends Omit<FakeOptions, 'transport'> {
  /** The address the app opens at; the home tab by default. */
  url?: string
  shop?: Shop
  shopOptions?: ShopOptions
  /** Log in as this demo user before the app starts. */
  loginAs?: number
}

export interface TestApp {
  shop: Shop
  platform: FakePlatform
  stack: PageStack
  /** The element of the page on top. */
  page(): HTMLElement
  /** The text a user reads on the top page. */
  text(): string
  paths(): string[]
  /** Requests sent to operation paths that start with the given text. */
  sent(path?: string): (HttpRequest & { path: string; query: URLSearchParams })[]
  tap(target: string | Element): Promise<void>
  type(selector: string, value: string): Promise<void>
  settle(): Promise<void>
  stop(): void
}

// Taken before any test fakes the timers: a picture upload is decoded off the event loop.
const realTimeout = setTimeout

/** Waits in real time until the shop has kept `count` uploads, then lets the page take the replies. */
export async function uploadsKept(app: TestApp, count: number): Promise<void> {
  for (let i = 0; i < 400 && app.shop.state.uploads.length < count; i++)
    await new Promise((resolve) => realTimeout(resolve, 5))
  await app.settle()
}

/** Lets every reply, hook and render that is already due run; works with fake timers too. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

function findByText(root: Element, text: string): Element | null {
  const all = root.querySelectorAll<HTMLElement>('*')
  let best: Element | null = null
  for (const el of all) {
    if (el.textContent?.trim() === text) best = el
  }
  if (best) return best
  for (const el of all) if (el.textContent?.includes(text) && el.children.length === 0) return el
  return null
}

export async function startApp(opts: StartOptions = {}): Promise<TestApp> {
  const shop = opts.shop ?? createShop(opts.shopOptions)
  const storage = { ...opts.storage }
  if (opts.loginAs) storage.token = shop.loginAs(opts.loginAs)
  const platform = new FakePlatform({ ...opts, storage, transport: inProcessTransport(shop) })
  setPlatform(platform)
  document.body.innerHTML = '<div id="app"></div>'
  const { app, stack } = await boot({ url: opts.url ?? '/pages/index/index', mountOn: '#app' })
  await settle()

  // Replies and renders are microtasks; a page being opened may also wait for its module to load.
  const settleApp = async () => {
    await settle()
    await stack.idle()
    await settle()
  }

  const page = () => {
    const el = document.querySelector<HTMLElement>(
      `section.page-view[data-page="${stack.top?.path}"]:not([style*="display: none"])`,
    )
    if (!el) throw new Error(`no page element for ${stack.top?.path}`)
    return el
  }
  return {
    shop,
    platform,
    stack,
    page,
    text: () => page().textContent?.replace(/\s+/g, ' ').trim() ?? '',
    paths: () => stack.pages.map((p) => p.path),
    sent(path = '') {
      return platform.requests
        .map((r) => {
          const url = new URL(r.url, 'http://shop.test')
          // Reads carry their data in the query, as the browser sends them.
          if (r.method === 'GET' || r.method === 'HEAD' || r.method === 'OPTIONS') {
            for (const [k, v] of Object.entries(r.data)) {
              if (v !== undefined && v !== null) url.searchParams.set(k, typeof v === 'string' ? v : JSON.stringify(v))
            }
          }
          return { ...r, path: url.pathname.replace(/^\/api\/front\//, ''), query: url.searchParams }
        })
        .filter((r) => r.path.startsWith(path))
    },
    async tap(target) {
      const el = typeof target === 'string' ? (page().querySelector(target) ?? findByText(page(), target)) : target
      if (!el) throw new Error(`nothing to tap: ${typeof target === 'string' ? target : target.tagName}`)
      ;(el as HTMLElement).click()
      await settleApp()
    },
    async type(selector, value) {
      const input = page().querySelector<HTMLInputElement>(selector)
      if (!input) throw new Error(`no input ${selector}`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await settleApp()
    },
    settle: settleApp,
    stop() {
      app.unmount()
      document.body.innerHTML = ''
    },
  }
}

/** The code of the newest picture captcha the shop drew and nobody has checked yet. */
export function captchaCode(shop: Shop): string {
  const live = Object.values(shop.state.captchas).filter((c) => c.passedBy === undefined)
  return live.at(-1)?.code ?? ''
}

/**
 * Types a code into the open picture captcha and confirms it: the code on the picture, or
 * `typed` in its place.
 */
export async function solveCaptcha(a: TestApp, typed?: string): Promise<void> {
  await vi.waitFor(() => expect(a.page().querySelector('.verify__img')).not.toBeNull())
  await a.type('.verify__input', typed ?? captchaCode(a.shop))
  await a.tap('.verify__submit')
}
