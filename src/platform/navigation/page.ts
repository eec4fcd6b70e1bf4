import { markRaw, reactive, type Component } from 'vue'
import type { PageEvent, Query, RouteDef, Transition } from './types'

type Handler = (arg?: unknown) => void

let nextId = 1

/** One open page: its route, query and the hooks its component registered. */
export class PageEntry {
  readonly id = nextId++
  readonly component: Component
  readonly window: { title: string; navBackground: string; titleColor: string }
  scrollTop = 0
  loaded = false
  private handlers = new Map<PageEvent, Handler[]>()
  /** The element that scrolls this page; set by the page view when mounted. */
  scroller: HTMLElement | null = null
  /** Resolves once the page has run onLoad and its first onShow. */
  ready: Promise<void>
  resolveReady!: () => void

  constructor(
    readonly route: RouteDef,
    readonly query: Query,
    component: Component,
    readonly transition: Transition = {},
    /** The colour theme in force when the page was created; the page keeps it. */
    readonly theme = '',
  ) {
    this.component = markRaw(component)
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

  on(event: PageEvent, fn: Handler): void {
    const list = this.handlers.get(event) ?? []
    list.push(fn)
    this.handlers.set(event, list)
  }

  off(event: PageEvent, fn: Handler): void {
    const list = this.handlers.get(event)
    if (list) this.handlers.set(event, list.filter((h) => h !== fn))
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
