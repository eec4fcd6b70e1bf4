// The tab bar, toasts and dialogs lie outside the pages, so the document itself carries the app's
// theme: its colour tokens, and Vant's through them, reach everything on screen. It follows the
// app-wide record, so a theme that arrives after the first page was made still reaches them.
import { watchEffect } from 'vue'

/** Starts marking the document with the theme the getter reads; returns a function that stops it. */
export function syncTheme(theme: () => string): () => void {
  return watchEffect(() => {
    const name = theme()
    if (name) document.documentElement.dataset.theme = name
  })
}
