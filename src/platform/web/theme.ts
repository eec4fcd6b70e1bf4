// The tab bar, toasts and dialogs lie outside the pages, so the document itself carries the theme
// of the page on top: its colour tokens, and Vant's through them, reach everything on screen.
import { watchEffect } from 'vue'
import type { PageStack } from '../navigation'

/** Starts marking the document with the top page's theme; returns a function that stops it. */
export function syncTheme(stack: PageStack): () => void {
  return watchEffect(() => {
    const theme = stack.top?.theme
    if (theme) document.documentElement.dataset.theme = theme
  })
}
