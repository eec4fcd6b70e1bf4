// The category page's right pane: where each section starts, the glide to a tapped entry, and the
// left mark that follows the pane as it scrolls.
import { computed, ref, type Ref } from 'vue'
import type { CategoryNode } from '@/api/types/product'
import { useTimers, type Timer } from '@/composables/useTimers'
import { broadcastScroll } from '@/utils/events'
import { activeIndexAt, sectionId, type SectionTop } from './sections'

const WAKE_PICTURES_DELAY = 300
// A tapped entry keeps its mark while the pane glides there; this ends the wait if it never arrives.
const GLIDE_LIMIT = 1000
const NAV_BAR_UNITS = 98
const TAIL_SHORTFALL = 300

export function usePane(tree: Ref<CategoryNode[]>, pane: Ref<HTMLElement | null>) {
  const navActive = ref(0)
  const bottomSpace = ref(0)
  const tailHeight = computed(() => Math.max(0, bottomSpace.value - TAIL_SHORTFALL))
  let sectionTops: SectionTop[] = []
  let windowUnits = 0
  let glideTarget: number | null = null
  let glideTimer: Timer | null = null
  const { later, cancel } = useTimers()

  function sectionElements(): HTMLElement[] {
    return pane.value ? [...pane.value.querySelectorAll<HTMLElement>('.cate-section')] : []
  }

  /** Reads the sections' tops; called once the whole tree is drawn. */
  function measure(): void {
    const elements = new Map(sectionElements().map((el) => [el.id, el]))
    const tops: SectionTop[] = []
    tree.value.forEach((top, index) => {
      ;(top.childList ?? []).forEach((_, position) => {
        const el = elements.get(sectionId(top.id, position))
        if (el) tops.push({ top: el.offsetTop, index })
      })
    })
    sectionTops = tops
    bottomSpace.value = windowUnits - NAV_BAR_UNITS
  }

  /** The window's size, in layout units, for the room left under the last section. */
  function setWindow(width: number, height: number): void {
    windowUnits = width > 0 ? (height * 750) / width : 0
    if (tree.value.length) bottomSpace.value = windowUnits - NAV_BAR_UNITS
  }

  function tap(index: number, node: CategoryNode): void {
    navActive.value = index
    const el = pane.value?.querySelector<HTMLElement>(`#${sectionId(node.id, 0)}`)
    const first = sectionElements()[0]
    if (pane.value && el) {
      const top = el.offsetTop - (first?.offsetTop ?? 0)
      glideTarget = top
      cancel(glideTimer)
      glideTimer = later(() => (glideTarget = null), GLIDE_LIMIT)
      if (typeof pane.value.scrollTo === 'function') pane.value.scrollTo({ top, behavior: 'smooth' })
      else pane.value.scrollTop = top
    }
    later(broadcastScroll, WAKE_PICTURES_DELAY)
  }

  function paneScroll(): void {
    broadcastScroll()
    const el = pane.value
    if (!el) return
    if (glideTarget !== null) {
      // Passing sections on the way must not move the mark off the tapped entry.
      if (Math.abs(el.scrollTop - glideTarget) > 1) return
      glideTarget = null
    }
    navActive.value = activeIndexAt(sectionTops, el.scrollTop, navActive.value)
  }

  return { pane, navActive, tailHeight, measure, setWindow, tap, paneScroll, later }
}
