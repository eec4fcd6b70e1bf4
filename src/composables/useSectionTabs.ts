// The product page's section tabs: the top bar fades in as the page scrolls, the tab of the
// section in view is marked, and a tap on a tab scrolls to its section.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { currentPage as pageEntry } from '@/platform/navigation'

/** The first section whose end lies below the scroll offset (half the top bar allowed), or -1. */
export function activeSection(y: number, tops: readonly number[], heights: readonly number[], navHeight: number) {
  return tops.findIndex((top, k) => y < top - navHeight / 2 + (heights[k] ?? 0))
}

export function useSectionTabs(navHeight: Ref<number>, sections: readonly string[], root: string) {
  const page = pageEntry()
  const navList = ref<string[]>([])
  const navActive = ref(0)
  const topArr = ref<number[]>([])
  const heightArr = ref<number[]>([])
  const opacity = ref(0)
  // Set by a tap on a tab, so the scroll that follows does not mark another one.
  let lock = false

  const scroller = (): HTMLElement | null => page?.scroller ?? null

  /** Each section's top, from the top of the page's content: the offset to scroll it to. */
  function infoScroll(): void {
    const area = scroller()
    const base = platform().measure(root, area)?.top ?? 0
    const tops: number[] = []
    const heights: number[] = []
    for (const sel of sections) {
      const rect = platform().measure(sel, area)
      tops.push(rect ? rect.top - base : 0)
      heights.push(rect ? rect.height : 0)
    }
    topArr.value = tops
    heightArr.value = heights
  }

  function scrolled(y: number): void {
    opacity.value = Math.min(y / 200, 1)
    if (lock) {
      lock = false
      return
    }
    const i = activeSection(y, topArr.value, heightArr.value, navHeight.value)
    if (i >= 0) navActive.value = i
  }

  function tap(index: number): void {
    navActive.value = index
    lock = true
    const top = index === 0 ? topArr.value[0] : topArr.value[index] - navHeight.value / 2
    scroller()?.scrollTo?.({ top: Math.max(0, top || 0), behavior: 'smooth' })
  }

  return { navList, navActive, opacity, infoScroll, scrolled, tap }
}
