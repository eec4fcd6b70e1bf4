// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, shallowReactive } from 'vue'
import type { PageStack } from '@/platform/navigation'
import { syncHistory } from '@/platform/web/history'

/**
 * The two fields the tests need from a page: path shows up as the browser address, and
 * window.title as the document title.
 */
interface FakePage {
  path: string
  window: { title: string }
}

/** Just the part of the page stack the history mirror reads, with a back that lands later like the real queue. */
function fakeStack(...paths: string[]) {
  // Only the array itself is tracked, so pushes and pops are noticed but writes inside a page are
  // not. Each page therefore gets its own reactive window; without it the rename in the title test
  // would go unseen.
  const pages = shallowReactive<FakePage[]>([])
  const listeners: (() => void)[] = []
  const notify = () => listeners.forEach((l) => l())
  const page = (path: string) => ({ path, window: reactive({ title: `title of ${path}` }) })
  pages.push(...paths.map(page))
  const stack = {
    pages,
    get depth() {
      return pages.length
    },
    get top() {
      return pages[pages.length - 1]
    },
    topUrl: () => pages[pages.length - 1]?.path ?? '/home',
    onChange(fn: () => void) {
      listeners.push(fn)
      return () => listeners.splice(listeners.indexOf(fn), 1)
    },
    navigateBack: vi.fn(async ({ delta = 1 }: { delta?: number } = {}) => {
      // The pages change one microtask after the call, so depth and top still show the old page
      // when navigateBack returns its promise.
      await Promise.resolve()
      // The first page stays: a back at depth 1 answers ok: false, removes nothing and notifies
      // nobody.
      if (pages.length <= 1) return { ok: false }
      pages.splice(pages.length - delta, delta)
      notify()
      return { ok: true }
    }),
    push(path: string) {
      pages.push(page(path))
      notify()
    },
    popInApp() {
      pages.pop()
      notify()
    },
  }
  return stack
}

/**
 * One timer turn lets pending microtasks, such as the delayed splice in navigateBack, finish
 * before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const isGuard = () => Boolean((history.state as { velarinGuard?: boolean } | null)?.velarinGuard)

let stop: (() => void) | undefined
afterEach(() => stop?.())

describe('syncHistory', () => {
  it('keeps a single guard entry above the base however deep the stack goes', () => {
    const stack = fakeStack('/home')
    stop = syncHistory(stack as unknown as PageStack)
    // Taken after syncHistory has started, because the history is shared by the tests of this file
    // and may already hold entries. The later check is therefore a difference, not a fixed length.
    const base = history.length
    expect(location.pathname).toBe('/home')
    expect(isGuard()).toBe(false)

    stack.push('/goods/1')
    stack.push('/goods/2')
    stack.push('/cart')
    // Three pushes make the stack four pages deep but add one entry, so the pushes after the first
    // must reuse the guard and only change its address.
    expect(history.length).toBe(base + 1)
    expect(isGuard()).toBe(true)
    expect(location.pathname).toBe('/cart')
  })

  it('drops the guard once the app itself goes back to the first page', async () => {
    const stack = fakeStack('/home')
    stop = syncHistory(stack as unknown as PageStack)
    stack.push('/a')
    stack.push('/b')
    stack.popInApp()
    expect(isGuard()).toBe(true)
    expect(location.pathname).toBe('/a')

    // Back at depth 1, the guard has to go. The check on navigateBack below makes sure that
    // dropping it is not taken for a press of the back button, which would start a second back.
    stack.popInApp()
    await settle()
    expect(isGuard()).toBe(false)
    expect(location.pathname).toBe('/home')
    expect(stack.navigateBack).not.toHaveBeenCalled()

    // Deep again: the base sits right under the new guard, so one browser back returns home.
    stack.push('/c')
    expect(isGuard()).toBe(true)
    history.back()
    await settle()
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
    expect(location.pathname).toBe('/home')
    expect(isGuard()).toBe(false)
  })

  it('turns the browser back button into a page-stack back', async () => {
    const stack = fakeStack('/home', '/a')
    stop = syncHistory(stack as unknown as PageStack)
    stack.push('/b')

    history.back()
    await settle()
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
    expect(stack.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(stack.depth).toBe(2)
    // Still deep: a fresh guard catches the next back.
    expect(isGuard()).toBe(true)
    expect(location.pathname).toBe('/a')

    history.back()
    await settle()
    expect(stack.navigateBack).toHaveBeenCalledTimes(2)
    expect(stack.depth).toBe(1)
    expect(isGuard()).toBe(false)
    expect(location.pathname).toBe('/home')
  })

  it('shows the top page title, following later changes', async () => {
    const stack = fakeStack('/home')
    stop = syncHistory(stack as unknown as PageStack)
    expect(document.title).toBe('title of /home')
    stack.push('/a')
    // The first title is there as soon as syncHistory returns, while later changes arrive with
    // Vue's next flush and have to be awaited.
    await nextTick()
    expect(document.title).toBe('title of /a')
    stack.top.window.title = 'Renamed'
    await nextTick()
    expect(document.title).toBe('Renamed')
  })
})
