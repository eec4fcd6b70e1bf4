/*
 * Drives the waterfall through synthetic skip events and checks which cards stay in the document.
 * happy-dom does no layout, so each test fakes the browser's part: the client rects that tell a
 * far chunk from a hidden page, the chunk's height, and whether the skip event is supported at
 * all. Those fakes sit on shared prototypes, so the cleanup after each test has to undo them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ProductCard } from '@/api/types/product'
import { setPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import WaterfallsFlow from './index.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.restoreAllMocks()
  // Restoring mocks does not touch a property set with defineProperty. Left in place, it would
  // make later tests wait for events before drawing their runs.
  delete (HTMLElement.prototype as { oncontentvisibilityautostatechange?: unknown }).oncontentvisibilityautostatechange
})

/**
 * merId is 100 above the id, so a merchant tap on card 4 reports 104 and cannot be mistaken for a
 * card tap.
 */
const product = (id: number): ProductCard => ({
  id,
  image: `/p/${id}.jpg`,
  name: `作品${id}`,
  price: '10.00',
  likeCount: 0,
  shareCount: 0,
  merName: '画廊',
  merId: 100 + id,
})
/**
 * Each call builds new objects: two calls of page(1) give equal cards that are not identical, and
 * ColumnLayout compares by identity.
 */
const page = (from: number) => Array.from({ length: 20 }, (_, i) => product(from + i))

function waterfall() {
  setPlatform(new FakePlatform())
  const w = mount(WaterfallsFlow, { props: { wfList: page(1) } })
  mounted.push(w)
  return w
}

/** What the browser tells a chunk when it starts or stops skipping it. */
function skip(el: Element, skipped: boolean): void {
  const event = new Event('contentvisibilityautostatechange', { bubbles: true })
  // The Event constructor drops fields it does not know, so `skipped` is put on the finished
  // event.
  Object.defineProperty(event, 'skipped', { value: skipped })
  el.dispatchEvent(event)
}

describe('WaterfallsFlow', () => {
  it('reports card and merchant taps to the page', async () => {
    const w = waterfall()
    await w.find('.product-card[data-id="3"]').trigger('click')
    await w.find('.product-card[data-id="4"] .product-card__store').trigger('click')
    // Card 4 is absent here: a tap on the merchant name must not open the card around it as well.
    expect(w.emitted('open')).toEqual([[3]])
    expect(w.emitted('openMerchant')).toEqual([[104]])
  })

  it('lets the cards of a chunk far from the window go, keeping its height, and draws them again near it', async () => {
    const w = waterfall()
    await w.setProps({ wfList: [...page(1), ...page(21)] })
    // Laid out and 1200 px high, as the browser would have it.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList)
    const [first] = w.findAll('.wf__chunk')
    Object.defineProperty(first.element, 'offsetHeight', { value: 1200 })
    const cards = () => first.findAll('.product-card').length
    const before = cards()
    expect(before).toBeGreaterThan(0)

    // A card's own report passes by: only the chunk's counts.
    skip(first.find('.product-card').element, true)
    await w.vm.$nextTick()
    expect(cards()).toBe(before)

    skip(first.element, true)
    await w.vm.$nextTick()
    expect(cards()).toBe(0)
    expect((first.element as HTMLElement).style.height).toBe('1200px')
    // Only the first chunk lost its cards; the other chunks still hold theirs.
    expect(w.findAll('.product-card').length).toBe(40 - before)

    skip(first.element, false)
    await w.vm.$nextTick()
    expect(cards()).toBe(before)
    expect((first.element as HTMLElement).style.height).toBe('')
  })

  it('draws the first few cards of a page at once and the rest once the browser says they are near', async () => {
    // A browser that tells when it skips drawing (happy-dom does not).
    Object.defineProperty(HTMLElement.prototype, 'oncontentvisibilityautostatechange', {
      value: null,
      configurable: true,
    })
    // One rect is enough to mean "laid out"; with none, skippedBy answers null and the skip is
    // ignored.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList)
    const w = waterfall()
    await w.vm.$nextTick()
    const runs = w.findAll('.wf__run')
    const drawn = () => runs.map((r) => r.findAll('.product-card').length)
    // Ten cards a column: runs of 4, 4 and 2, the first of each column drawn.
    expect(drawn()).toEqual([4, 0, 0, 4, 0, 0])
    // The news that a run is skipped must not draw it. Index 4 is the second run of the right
    // column, and it alone fills up.
    skip(runs[1].element, true)
    skip(runs[4].element, false)
    await w.vm.$nextTick()
    expect(drawn()).toEqual([4, 0, 0, 4, 4, 0])
  })

  it('asks first for the pictures of the first row only, also once pages are added', async () => {
    const w = waterfall()
    await w.setProps({ wfList: [...page(1), ...page(21)] })
    // Matches come in document order, so the left column's first card precedes the right one's.
    const eager = w.findAll('img[fetchpriority="high"]').map((img) => img.element.closest('.product-card')!)
    const columns = w.findAll('.wf__column').map((c) => c.find('.product-card').element)
    expect(eager).toEqual(columns)
  })

  it('keeps the cards of a page hidden under another', async () => {
    const w = waterfall()
    // No rects, as under a hidden page: the skip tells nothing about the chunk, and all 20 cards
    // stay.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([] as unknown as DOMRectList)
    skip(w.find('.wf__chunk').element, true)
    await w.vm.$nextTick()
    expect(w.findAll('.product-card')).toHaveLength(20)
  })
})
