/*
 * Mounts the coupon card with varying amounts, badge, colour and root tag, and reads the result
 * from its classes and text. Each mounted card is kept in a shared list and unmounted after its
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import couponCard from './index.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

interface Given {
  money: string | number | null
  minPrice: string | number | null
  badge?: string
  grey?: boolean
  tag?: 'div' | 'button'
}

/**
 * Only the two amounts go into the coupon itself; badge, grey and tag pass on as props of the
 * card, and are absent when not given.
 */
function place({ money, minPrice, ...props }: Given, slot = '') {
  const w = mount(couponCard, {
    props: { coupon: { money, minPrice, name: '满减券' }, date: '2027-01-01~2027-02-01', ...props },
    slots: { default: slot },
  })
  mounted.push(w)
  return w
}

describe('coupon card', () => {
  // '20.00' becomes 20 and a minimum of 0 stays "0", while '', null and the non-number 'x' leave
  // no digits at all.
  it.each([
    { money: '20.00', minPrice: '100.00', value: '￥20', min: '满100元可用' },
    { money: '', minPrice: '', value: null, min: '满元可用' },
    { money: null, minPrice: 0, value: null, min: '满0元可用' },
    { money: '0.5', minPrice: 'x', value: '￥0.5', min: '满元可用' },
  ])('draws $money off $minPrice as numbers, with no "￥" for no value', ({ money, minPrice, value, min }) => {
    const w = place({ money, minPrice })
    const shown = w.find('.coupon-card__value')
    // Asking a missing element for its text throws, so a value that is not drawn is read as null.
    expect(shown.exists() ? shown.text() : null).toBe(value)
    expect(w.find('.coupon-card__min').text()).toBe(min)
  })

  it('shows a badge only when given one and greys the card on request', () => {
    const plain = place({ money: 5, minPrice: 10 })
    expect(plain.find('.coupon-card__badge').exists()).toBe(false)
    expect(plain.classes()).not.toContain('grey')
    const marked = place({ money: 5, minPrice: 10, badge: '商家', grey: true })
    expect(marked.find('.coupon-card__badge').text()).toBe('商家')
    // The badge sits inside the name element, so both texts read as one.
    expect(marked.find('.coupon-card__name').text()).toBe('商家满减券')
    expect(marked.classes()).toContain('grey')
  })

  it('as a button is one tap target holding the owner’s state, and reports the tap', async () => {
    const w = place({ money: 5, minPrice: 10, tag: 'button' }, '<span class="state">可用</span>')
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.attributes('type')).toBe('button')
    // Nothing but phrasing content inside a button.
    expect(w.findAll('div')).toHaveLength(0)
    expect(w.find('.state').text()).toBe('可用')
    await w.trigger('click')
    // One tap must be reported once, not once by the card and again by the element.
    expect(w.emitted('click')).toHaveLength(1)
  })
})
