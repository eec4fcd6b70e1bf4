// The sideways swipe of a followed-store row, which uncovers its remove button.

/** The remove button's width: a row opens this far. */
export const BUTTON_WIDTH = 160
/** A finger must move this far sideways before the row follows it. */
export const SWIPE_START = 20

/** The row's offset for a finger that started at `startX` and is at `x`, and whether the list may scroll. */
export function swipeMove(startX: number, x: number): { offset: number; scroll: boolean } {
  const d = startX - x
  if (d >= SWIPE_START) return { offset: Math.min(d, BUTTON_WIDTH), scroll: false }
  return { offset: 0, scroll: true }
}

/** On lifting the finger: half the button or more opens the row fully, less closes it. */
export function swipeEnd(offset: number): number {
  return offset >= BUTTON_WIDTH / 2 ? BUTTON_WIDTH : 0
}
