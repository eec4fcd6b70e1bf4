/*
 * Mounts the carousel in happy-dom and drives it with hand-made touch events, checking which slide
 * is current, which `change` events go out and which taps reach a slide. `swiper` mounts and
 * registers a wrapper, `swipe` sends a whole gesture through `touch`, and `onShow` reads the
 * result. Tests about elapsed time install fake timers before mounting, so that timers set by the
 * component run on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import loopSwiper from './index.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted again after a
  // later test.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

/** A carousel of the given names, each slide a button that records its taps. */
function swiper(names: string[], props: Record<string, unknown> = {}): { w: VueWrapper; taps: string[] } {
  const taps: string[] = []
  const w = mount(loopSwiper, {
    props: { items: names, ...props },
    slots: {
      default: ({ item }: { item: unknown }) =>
        h('button', { class: 'slide', onClick: () => taps.push(String(item)) }, String(item)),
    },
  })
  mounted.push(w)
  // happy-dom lays nothing out: the carousel is 300 px wide.
  Object.defineProperty(w.element, 'clientWidth', { value: 300 })
  return { w, taps }
}

const onShow = (w: VueWrapper) => w.find('.loop-swiper__slide.is-current').text()

/**
 * The values are defined on the event itself because a plain `Event` has no `touches` and its
 * `timeStamp` is read-only. A `touchend` carries no touches, so the end position has to come from
 * the last move.
 */
function touch(w: VueWrapper, type: string, x: number, timeStamp: number): void {
  const event = new Event(type, { bubbles: true }) as Event & { touches: unknown[]; timeStamp: number }
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: 0 }] })
  Object.defineProperty(event, 'timeStamp', { value: timeStamp })
  w.element.dispatchEvent(event)
}

async function swipe(w: VueWrapper, from: number, to: number, ms = 400): Promise<void> {
  touch(w, 'touchstart', from, 0)
  touch(w, 'touchmove', to, ms / 2)
  touch(w, 'touchend', to, ms)
  await w.vm.$nextTick()
}

describe('loopSwiper', () => {
  it('follows a swipe either way across the ends, and reports each change', async () => {
    vi.useFakeTimers()
    const { w } = swiper(['甲', '乙', '丙'])
    await swipe(w, 200, 100)
    expect(onShow(w)).toBe('乙')
    await vi.advanceTimersByTimeAsync(500)
    await swipe(w, 100, 200)
    await vi.advanceTimersByTimeAsync(500)
    await swipe(w, 100, 200)
    expect(onShow(w)).toBe('丙')
    await vi.advanceTimersByTimeAsync(500)
    await swipe(w, 200, 100)
    expect(onShow(w)).toBe('甲')
    expect(w.emitted('change')).toEqual([[1], [0], [2], [0]])
  })

  // Both drags cover 20 of 300 px: over 1000 ms that is 0.02 px/ms and the slide stays, over 100
  // ms it is 0.2 px/ms and it turns.
  it('turns on a quick flick, stays on a short slow drag', async () => {
    const { w } = swiper(['甲', '乙', '丙'])
    await swipe(w, 200, 180, 1000)
    expect(onShow(w)).toBe('甲')
    await swipe(w, 200, 180, 100)
    expect(onShow(w)).toBe('乙')
  })

  it('opens nothing from the tap that ends a swipe, and a plain tap opens its slide', async () => {
    const { w, taps } = swiper(['甲', '乙'])
    touch(w, 'touchstart', 200, 0)
    touch(w, 'touchmove', 120, 100)
    touch(w, 'touchend', 120, 200)
    // Dispatched touches produce no click of their own, so the one a browser would send is
    // triggered by hand. Only that click is swallowed; the next one counts.
    await w.find('.loop-swiper__slide.is-current .slide').trigger('click')
    expect(taps).toEqual([])
    await w.find('.loop-swiper__slide.is-current .slide').trigger('click')
    expect(taps).toEqual(['乙'])
  })

  it('plays by itself only when asked to, and not with a single slide', async () => {
    vi.useFakeTimers()
    const still = swiper(['甲', '乙']).w
    const playing = swiper(['甲', '乙'], { autoplay: 3000 }).w
    const single = swiper(['甲'], { autoplay: 3000 }).w
    await vi.advanceTimersByTimeAsync(3000)
    expect([onShow(still), onShow(playing), onShow(single)]).toEqual(['甲', '乙', '甲'])
    expect(single.findAll('.loop-swiper__slide')).toHaveLength(1)
  })
})
