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
  let guarded = isGuard(history.state)
  // Set while waiting for the popstate of our own history.back().
  let ownBack = false

  const sync = () => {
    if (ownBack) return // runs again once our back has landed
    const url = stack.topUrl()
    if (stack.depth > 1 && !guarded) {
      guarded = true
      history.pushState(GUARD, '', url)
    } else if (stack.depth <= 1 && guarded) {
      guarded = false
      ownBack = true
      history.back()
    } else {
      history.replaceState(guarded ? GUARD : BASE, '', url)
    }
  }

  const onPop = (e: PopStateEvent) => {
    const onGuard = isGuard(e.state)
    if (ownBack) {
      ownBack = false
      guarded = onGuard
      sync()
      return
    }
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

  if (!guarded) history.replaceState(BASE, '', stack.topUrl())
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
  }
}
