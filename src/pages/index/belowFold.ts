// The sections below the first screen are made once the first frame is drawn and no other page is
// opening, and only while the page is in front: a tab tapped at once does not wait behind them.
import { onMounted, ref, type Ref } from 'vue'
import { pageStack } from '@/platform/navigation'
import { platform } from '@/platform'
import { onHide, onShow } from '@/router'

export function useBelowFold(): Ref<boolean> {
  const belowFold = ref(false)
  let inFront = true
  let waiting = false
  async function show(): Promise<void> {
    if (waiting || belowFold.value) return
    waiting = true
    await platform().afterFrame()
    await pageStack().idle()
    waiting = false
    if (inFront) belowFold.value = true
  }
  onMounted(() => void show())
  onShow(() => {
    inFront = true
    void show()
  })
  onHide(() => (inFront = false))
  return belowFold
}
