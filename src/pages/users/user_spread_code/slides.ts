// The posters' slides: a sideways swipe of more than 40 px turns one slide; the neighbours show
// smaller on either side of the current one.
const SWIPE_PX = 40

export function useSwipe(turn: (by: 1 | -1) => void) {
  let touchX: number | null = null

  function onTouchStart(e: PointerEvent | TouchEvent): void {
    touchX = 'touches' in e ? (e.touches[0]?.clientX ?? null) : e.clientX
  }

  function onTouchEnd(e: PointerEvent | TouchEvent): void {
    const x = 'changedTouches' in e ? e.changedTouches[0]?.clientX : e.clientX
    if (touchX === null || x === undefined) return
    const dx = x - touchX
    touchX = null
    if (Math.abs(dx) > SWIPE_PX) turn(dx < 0 ? 1 : -1)
  }

  return { onTouchStart, onTouchEnd }
}

export function slideStyle(index: number, current: number): Record<string, string> {
  const offset = index - current
  return {
    left: `calc(40px + ${offset} * (100% - 80px))`,
    transform: offset === 0 ? 'none' : 'scale(0.83333)',
  }
}
