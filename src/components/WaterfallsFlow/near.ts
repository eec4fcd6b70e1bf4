import { onMounted, ref, useTemplateRef } from 'vue'
import { saysSkipped } from './skipped'

/**
 * A piece of a long list drawn at once when `eager`, otherwise once the browser says it has come
 * near the window (its `contentvisibilityautostatechange`, under `content-visibility: auto`); once
 * drawn it stays. A browser that never says so draws it at once. The element is the template's
 * `ref="root"`, with `stateChange` bound to that event.
 */
export function useDrawnWhenNear(eager: boolean) {
  const root = useTemplateRef<HTMLElement>('root')
  const drawn = ref(eager)
  onMounted(() => {
    if (root.value && !('oncontentvisibilityautostatechange' in root.value)) drawn.value = true
  })
  // Only the news of coming near counts: reading whether a skipped piece is on a hidden page would
  // lay the page out in the middle of the frame's events.
  function stateChange(event: Event): void {
    if (!saysSkipped(event)) drawn.value = true
  }
  return { drawn, stateChange }
}
