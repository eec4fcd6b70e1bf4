import type { Component } from 'vue'

// A page file at src/pages/<path>.vue serves that path; paths whose screen is not built yet
// show their window title over an empty page.
const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

/** The component of the page at a path of the route table. */
export function loadPage(path: string): Promise<Component> {
  const file = pageFiles[`.${path}.vue`] ?? (() => import('./pages/EmptyPage.vue'))
  return file().then((m: { default: Component }) => m.default)
}
