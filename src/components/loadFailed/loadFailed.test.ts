/*
 * Checks the load failure notice through its rendered text and its `retry` event, both enabled and
 * disabled. Each test mounts its own notice through `place`, which registers it for unmounting
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import loadFailed from './index.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

function place(props: { title: string; disabled?: boolean }) {
  const w = mount(loadFailed, { props })
  mounted.push(w)
  return w
}

describe('load failed notice', () => {
  it('shows the screen’s own text and a retry that a tap reports once', async () => {
    const w = place({ title: '账单加载失败' })
    expect(w.find('.load-failed__title').text()).toBe('账单加载失败')
    const retry = w.find('button.load-failed__retry')
    // Type `button` keeps a tap from submitting a form around the notice.
    expect(retry.attributes('type')).toBe('button')
    expect(retry.text()).toBe('重新加载')
    await retry.trigger('click')
    // One inner array means one event, and its being empty means the click event is not passed
    // along.
    expect(w.emitted('retry')).toEqual([[]])
  })

  it('reports nothing while the retry is disabled', async () => {
    const w = place({ title: '加载失败，请检查网络后重试', disabled: true })
    const retry = w.find('button.load-failed__retry')
    // A disabled attribute reads as an empty string, so the check is for presence, not truth.
    expect(retry.attributes('disabled')).toBeDefined()
    await retry.trigger('click')
    expect(w.emitted('retry')).toBeUndefined()
  })
})
