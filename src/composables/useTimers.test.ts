import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useTimers, type Timer } from './useTimers'

afterEach(() => vi.useRealTimers())

function withTimers() {
  let timers!: ReturnType<typeof useTimers>
  const wrapper = mount(
    defineComponent({
      setup() {
        timers = useTimers()
        return () => h('div')
      },
    }),
  )
  return { wrapper, timers }
}

describe('useTimers', () => {
  it('runs a timer once, not after it is cancelled, and none after the component has gone', () => {
    vi.useFakeTimers()
    const { wrapper, timers } = withTimers()
    const ran: string[] = []
    timers.later(() => ran.push('first'), 100)
    const cancelled: Timer = timers.later(() => ran.push('cancelled'), 100)
    timers.cancel(cancelled)
    timers.cancel(null)
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['first'])

    timers.later(() => ran.push('late'), 100)
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['first'])
  })
})
