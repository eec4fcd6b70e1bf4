import { nextTick, reactive, shallowReactive, type Component } from 'vue'
import { PageEntry } from './page'
import { buildUrl, parseUrl } from './url'
import type { NavResult, RouteDef, TabBarConfig, Transition } from './types'

export interface NavigateOptions extends Transition {
  url: string
}

type Listener = () => void

/**
 * The page stack of a phone app: pages pushed above each other, tab pages created once and kept,
 * every page told when it loads, shows, hides and unloads. No browser API is used here; the web
 * platform mirrors the stack into the address bar through `onChange`.
 */
export class PageStack {
  /** Open pages, bottom first; the bottom one may be a tab page. */
  readonly pages = shallowReactive<PageEntry[]>([])
  /** Tab pages created so far; they live until a relaunch. */
  readonly tabs = shallowReactive<PageEntry[]>([])
  readonly ui = reactive({ tabBarVisible: true })
  private readonly byPath = new Map<string, RouteDef>()
  private queue: Promise<unknown> = Promise.resolve()
  private target: string | null = null
  /** The navigation asked for last, while it is under way. */
  private lastAsked: { key: string; result: Promise<NavResult> } | null = null
  /** Set while a relaunch waits for its page's code: tells it a later navigation replaces it. */
  private giveWay: (() => void) | null = null
  private listeners: Listener[] = []
  private readonly scrollListeners = new Set<Listener>()
  /** The rest of the route table while it has not arrived. */
  private moreRoutes: (() => Promise<RouteDef[]>) | null
  private loadingRoutes: Promise<void> | null = null

  /**
   * `routes` are the pages known at once; `moreRoutes`, when given, loads the rest of the table,
   * which a navigation to a page not known yet waits for.
   */
  constructor(
    routes: RouteDef[],
    readonly tabBar: TabBarConfig,
    readonly homePath: string,
    private readonly options: {
      theme?: () => string
      moreRoutes?: () => Promise<RouteDef[]>
      /** Resolves once the frame has been drawn: no page is made before, so the frame takes a tap first. */
      framed?: Promise<void>
      /** Told of each page about to be made, before its code has loaded: its first read may leave meanwhile. */
      opening?: (path: string, query: Record<string, string>) => void
    } = {},
  ) {
    for (const r of routes) this.byPath.set(r.path, r)
    this.moreRoutes = options.moreRoutes ?? null
  }

  /** Loads the rest of the route table, once; a load that failed is tried again on the next call. */
  allRoutes(): Promise<void> {
    const load = this.moreRoutes
    if (!load) return Promise.resolve()
    this.loadingRoutes ??= load().then(
      (more) => {
        for (const r of more) if (!this.byPath.has(r.path)) this.byPath.set(r.path, r)
        this.moreRoutes = null
      },
      (err: unknown) => {
        this.loadingRoutes = null
        throw err
      },
    )
    return this.loadingRoutes
  }

  /** The route of a path not known yet, once the rest of the table is there. */
  private async findRoute(path: string): Promise<RouteDef | undefined> {
    await this.allRoutes().catch(() => undefined)
    return this.byPath.get(path)
  }

  route(path: string): RouteDef | undefined {
    return this.byPath.get(path)
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  get depth(): number {
    return this.pages.length
  }

  onChange(fn: Listener): () => void {
    this.listeners.push(fn)
    return () => (this.listeners = this.listeners.filter((l) => l !== fn))
  }

  /** Calls `fn` whenever any page scrolls (the app-wide scroll the lazy pictures wake on). */
  onAnyScroll(fn: Listener): () => void {
    this.scrollListeners.add(fn)
    return () => this.scrollListeners.delete(fn)
  }

  /** Told by a page view that its page scrolled. */
  scrolled(): void {
    for (const fn of this.scrollListeners) fn()
  }

  /** The address a navigation is opening right now, null between navigations. */
  get opening(): string | null {
    return this.target
  }

  /** The address of the top page, as a share link or bookmark would give it. */
  topUrl(): string {
    const top = this.top
    return top ? buildUrl(top.path, top.query) : this.homePath
  }

  /** Resolves once every navigation asked for so far (and any they started) has finished. */
  async idle(): Promise<void> {
    let seen: Promise<unknown> | null = null
    while (seen !== this.queue) {
      seen = this.queue
      await seen
    }
  }

  navigateTo(opts: NavigateOptions): Promise<NavResult> {
    return this.stackPage('navigateTo', opts, () => this.top?.emit('hide'))
  }

  redirectTo(opts: NavigateOptions): Promise<NavResult> {
    return this.stackPage('redirectTo', opts, () => {
      const old = this.pages.pop()
      if (old) this.close(old)
    })
  }

  /** Puts a page that is not a tab page on top, once `clear` has made room (hidden or closed the top). */
  private stackPage(kind: 'navigateTo' | 'redirectTo', opts: NavigateOptions, clear: () => void): Promise<NavResult> {
    return this.run(kind, opts.url, async (route, query) => {
      if (route.tab) return fail(kind, `can not ${kind} a tabbar page`)
      const entry = await this.create(route, query, opts)
      entry.openedOverPage = this.top !== undefined
      clear()
      this.pages.push(entry)
      await this.start(entry)
      return OK
    })
  }

  /**
   * Closes every page and opens one. While its page's code is still on the way, a tab switch or
   * relaunch asked meanwhile takes its place: the pages still close, and the later one opens at
   * once instead of after a page nobody will see (the first tab tapped as the app starts).
   */
  reLaunch(opts: NavigateOptions): Promise<NavResult> {
    return this.run('reLaunch', opts.url, async (route, query) => {
      const entry = await this.unlessReplaced(this.create(route, query, opts))
      for (const p of [...this.pages].reverse()) if (!p.route.tab) p.emit('unload')
      for (const t of this.tabs) t.emit('unload')
      const opened = entry ? [entry] : []
      this.pages.splice(0, this.pages.length, ...opened)
      this.tabs.splice(0, this.tabs.length, ...(route.tab ? opened : []))
      if (entry) await this.start(entry)
      else this.notify()
      return OK
    })
  }

  /** The work of a relaunch, or null once a navigation that replaces every page is asked. */
  private unlessReplaced<T>(work: Promise<T>): Promise<T | null> {
    const replaced = new Promise<null>((resolve) => (this.giveWay = () => resolve(null)))
    return Promise.race([work, replaced]).finally(() => (this.giveWay = null))
  }

  switchTab(opts: NavigateOptions): Promise<NavResult> {
    return this.run('switchTab', opts.url, async (route) => {
      if (!route.tab) return fail('switchTab', 'can not switch to no-tabBar page')
      const existing = this.tabs.find((t) => t.path === route.path)
      if (existing && this.pages.length === 1 && this.top === existing) return OK
      const entry = existing ?? (await this.create(route, {}, {}))
      // Pages above the tab bar close, as they do in a phone app; a tab page below them was
      // hidden when they opened, so only a tab page in front is told it hides.
      const front = this.top
      for (const p of [...this.pages].reverse()) {
        if (!p.route.tab) p.emit('unload')
        else if (p === front) p.emit('hide')
      }
      this.pages.splice(0, this.pages.length, entry)
      if (existing) {
        this.notify()
        existing.emit('show')
      } else {
        this.tabs.push(entry)
        await this.start(entry)
      }
      return OK
    })
  }

  navigateBack(opts: { delta?: number } = {}): Promise<NavResult> {
    this.lastAsked = null
    return this.enqueue(() => {
      const wanted = Math.max(1, Math.floor(Number(opts.delta ?? 1)) || 1)
      const delta = Math.min(wanted, this.pages.length - 1)
      if (delta <= 0) return Promise.resolve(fail('navigateBack', 'cannot navigate back at first page'))
      for (let i = 0; i < delta; i++) {
        const gone = this.pages.pop()
        if (gone) this.close(gone)
      }
      this.notify()
      this.top?.emit('show')
      return Promise.resolve(OK)
    })
  }

  private run(
    name: string,
    url: string,
    body: (route: RouteDef, query: Record<string, string>) => Promise<NavResult>,
  ): Promise<NavResult> {
    // A second tap on the same link while the first is still opening it opens nothing more.
    const key = `${name} ${url}`
    if (this.lastAsked?.key === key) return this.lastAsked.result
    if (name === 'switchTab' || name === 'reLaunch') this.giveWay?.()
    const result = this.enqueue(async () => {
      if (typeof url !== 'string' || !url) return fail(name, 'url is empty')
      const { path, query } = parseUrl(url)
      const route = this.byPath.get(path) ?? (await this.findRoute(path))
      if (!route) return fail(name, `page "${path}" is not found`)
      this.target = url
      try {
        return await body(route, query)
      } finally {
        this.target = null
      }
    })
    const asked = { key, result }
    this.lastAsked = asked
    void result.finally(() => {
      if (this.lastAsked === asked) this.lastAsked = null
    })
    return result
  }

  // Navigations run one after another, so a double tap cannot interleave two of them.
  private enqueue(job: () => Promise<NavResult>): Promise<NavResult> {
    const next = this.queue.then(job, job)
    this.queue = next.catch(() => undefined)
    return next.catch((err: unknown) => fail('navigate', String(err)))
  }

  private async create(route: RouteDef, query: Record<string, string>, t: Transition): Promise<PageEntry> {
    const transition = { animationType: t.animationType, animationDuration: t.animationDuration }
    const theme = this.options.theme?.() ?? ''
    this.options.opening?.(route.path, query)
    let entry: PageEntry
    try {
      const [component] = await Promise.all([route.component(), this.options.framed])
      entry = new PageEntry(route, query, component, transition, theme)
    } catch {
      // The page's code did not arrive (no network): the page opens with a message and a way to
      // load it again, instead of a tap that does nothing.
      entry = new PageEntry(route, query, null, transition, theme)
    }
    return entry
  }

  /**
   * Loads the code of a page that opened without it; once it is there the page runs its first
   * hooks. False when it failed again (the page keeps its message) or the page has closed.
   */
  async reload(entry: PageEntry): Promise<boolean> {
    if (entry.component) return true
    let component: Component
    try {
      component = await entry.route.component()
    } catch {
      return false
    }
    if (!this.pages.includes(entry) && !this.tabs.includes(entry)) return false
    entry.provide(component)
    await nextTick()
    entry.start(this.top === entry)
    return true
  }

  /** Waits until the page view has mounted the page, then runs its first hooks. */
  private async start(entry: PageEntry): Promise<void> {
    this.notify()
    await entry.ready
  }

  private close(entry: PageEntry): void {
    if (entry.route.tab) entry.emit('hide')
    else entry.emit('unload')
  }

  private notify(): void {
    for (const l of this.listeners) l()
  }
}

const OK: NavResult = { ok: true }

function fail(name: string, reason: string): NavResult {
  return { ok: false, errMsg: `${name}:fail ${reason}` }
}
