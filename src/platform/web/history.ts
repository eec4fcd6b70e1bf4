// Mirrors the page stack into the address bar. The stack is the truth; the browser history only
// ever holds our base entry plus, while a page sits above the first one, a single guard entry.
// The browser's back button consumes the guard, and we turn that into a navigateBack.
import { watchEffect } from 'vue'
import type { PageStack } from '../navigation'

const GUARD = { velarinGuard: true }
const BASE = { velarinBase: true }

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { velarinGuard?: unknown }).velarinGuard === true
}

/** Starts mirroring; returns a function that stops it. */
export function syncHistory(stack: PageStack): () => void {
  // A guard entry left by an earlier document (a reload) belongs to that document, so the
  // current entry starts as our base whatever its state says.
  let guarded = false
  // Set while waiting for the popstate of our own history.back().
  let ownBack = false
  let ownBackTimer: ReturnType<typeof setTimeout> | undefined

  const landed = (onGuard: boolean) => {
    clearTimeout(ownBackTimer)
    ownBack = false
    guarded = onGuard
    sync()
  }

  const sync = () => {
    if (ownBack) return // runs again once our back has landed
    const url = stack.topUrl()
    if (stack.depth > 1 && !guarded) {
      guarded = true
      history.pushState(GUARD, '', url)
    } else if (stack.depth <= 1 && guarded) {
      guarded = false
      ownBack = true
      // Should the popstate never come, carry on rather than stop mirroring for good.
      ownBackTimer = setTimeout(() => ownBack && landed(isGuard(history.state)), 1000)
      history.back()
    } else {
      history.replaceState(guarded ? GUARD : BASE, '', url)
    }
  }

  const onPop = (e: PopStateEvent) => {
    const onGuard = isGuard(e.state)
    if (ownBack) return landed(onGuard)
    if (onGuard) {
      // Forward into a guard left behind earlier: keep it only while the stack is deep.
      guarded = true
      sync()
      return
    }
    // The person pressed back and the guard is gone.
    guarded = false
    if (stack.depth > 1) void stack.navigateBack({ delta: 1 })
    else sync()
  }

  history.replaceState(BASE, '', stack.topUrl())
  window.addEventListener('popstate', onPop)
  const stopChange = stack.onChange(sync)
  sync()

  const baseTitle = document.title
  const stopTitle = watchEffect(() => {
    document.title = stack.top?.window.title || baseTitle
  })

  return () => {
    window.removeEventListener('popstate', onPop)
    stopChange()
    stopTitle()
    clearTimeout(ownBackTimer)
  }
}
