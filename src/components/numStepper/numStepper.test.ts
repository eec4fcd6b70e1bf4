/*
 * Checks that the stepper draws its two keys around the owner's slot and reports taps, while the
 * owner keeps the count.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import numStepper from './index.vue'

describe('count stepper', () => {
  it('draws minus, the owner’s count, plus; an off key is marked and still reports its tap', async () => {
    const w = mount(numStepper, {
      props: { subOff: true, addOff: false },
      slots: { default: '<span class="count">1</span>' },
    })
    // The keys are read by aria-label; the slot's span has none, so its text "1" is taken.
    const parts = [...w.element.children].map((el) => el.getAttribute('aria-label') ?? el.textContent)
    expect(parts).toEqual(['减少', '1', '增加'])
    const [minus, plus] = w.findAll('button')
    expect(minus.attributes('aria-disabled')).toBe('true')
    expect(minus.classes()).toContain('off')
    expect(plus.classes()).not.toContain('off')
    // trigger ignores elements with a disabled attribute, so this tap counts only because the key
    // is merely aria-disabled.
    await minus.trigger('click')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(w.emitted('sub')).toHaveLength(1)
    expect(w.emitted('add')).toHaveLength(2)
    w.unmount()
  })
})
