import { markRaw, reactive, shallowRef, type Component, type ShallowRef } from 'vue'
import type { PageEvent, Query, RouteDef, Transition } from './types'

type Handler = (arg?: unknown) => void

let nextId = 1

/** One open page: its route, query and the hooks its component registered. */
export class PageEntry {
  readonly id = nextId++
  private readonly code: ShallowRef<Component | null>
  readonly window: { title: string; navBackground: string; titleColor: string }
  scrollTop = 0
  loaded = false
  /** Pushed or swapped in over another page, whose tap may still be coming in (a relaunch or a tab switch has no slide and takes taps at once). */
  openedOverPage = false
  private handlers = new Map<PageEvent, Handler[]>()
  /** The element that scrolls this page; set by the page view when mounted. */
  scroller: HTMLElement | null = null
  /** Resolves once the page has run onLoad and its first onShow. */
  ready: Promise<void>
  resolveReady!: () => void

  constructor(
    readonly route: RouteDef,
    readonly query: Query,
    /** The page's component; null while its code could not be loaded. */
    component: Component | null,
    readonly transition: Transition = {},
    /** The colour theme in force when the page was created; the page keeps it. */
    readonly theme = '',
  ) {
    this.code = shallowRef(component && markRaw(component))
    this.window = reactive({
      title: route.title,
      navBackground: route.navBackground ?? '#fff',
      titleColor: route.titleColor === 'white' ? '#ffffff' : '#000000',
    })
    this.ready = new Promise((resolve) => (this.resolveReady = resolve))
  }

  get path(): string {
    return this.route.path
  }

  get component(): Component | null {
    return this.code.value
  }

  /** The page's code, arrived after the page opened without it. */
  provide(component: Component): void {
    this.code.value = markRaw(component)
  }

  /** Runs the page's first hooks once its component is on screen: load, and show when in front. */
  start(inFront: boolean): void {
    if (this.loaded || !this.component) return
    this.loaded = true
    this.emit('load', { ...this.query })
    if (inFront) this.emit('show')
  }

  on(event: PageEvent, fn: Handler): void {
    const list = this.handlers.get(event) ?? []
    list.push(fn)
    this.handlers.set(event, list)
  }

  off(event: PageEvent, fn: Handler): void {
    const list = this.handlers.get(event)
    if (list)
      this.handlers.set(
        event,
        list.filter((h) => h !== fn),
      )
  }

  has(event: PageEvent): boolean {
    return (this.handlers.get(event)?.length ?? 0) > 0
  }

  emit(event: PageEvent, arg?: unknown): void {
    for (const fn of this.handlers.get(event) ?? []) {
      try {
        fn(arg)
      } catch (err) {
        // A page hook that throws must not break the stack for the other pages.
        console.error(`[page ${this.path}] ${event} failed`, err)
      }
    }
  }
}
