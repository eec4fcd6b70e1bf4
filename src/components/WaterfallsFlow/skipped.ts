/** Whether a `contentvisibilityautostatechange` event says its element is now skipped. */
export function saysSkipped(event: Event): boolean {
  return Boolean((event as Event & { skipped?: boolean }).skipped)
}

/**
 * Whether the browser now skips drawing the element (content-visibility: auto), from its
 * `contentvisibilityautostatechange` event; null when that tells nothing about the element: a page
 * hidden under another skips everything, and its lists keep their cards for its return.
 */
export function skippedBy(event: Event, el: HTMLElement | null): boolean | null {
  if (!el) return null
  const skipped = saysSkipped(event)
  if (skipped && el.getClientRects().length === 0) return null
  return skipped
}
