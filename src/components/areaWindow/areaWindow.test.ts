/*
 * Runs the region window inside the whole app, opened from the address form against the test shop.
 * Each test taps by visible text and then reads the tabs and the item list. The regions arrive
 * asynchronously, so the tests wait for the 34 provinces before going on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop } from '../../../server/shop'
import { startApp, type TestApp } from '../../../tests/screens/harness'

let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
})

const FORM = '/pages/address/user_address/index'
/**
 * Each tab as its text and its aria-selected value, in document order.
 */
const tabs = (a: TestApp) =>
  [...a.page().querySelectorAll('.area [role="tab"]')].map((t) => [
    t.textContent?.trim(),
    t.getAttribute('aria-selected'),
  ])
const items = (a: TestApp) => a.page().querySelectorAll('.area__item')

describe('the region window', () => {
  it('names each level picked, and a tab goes back to its level', async () => {
    const a = (app = await startApp({ loginAs: 1, url: FORM }))
    await a.tap('请选择地址')
    await vi.waitFor(() => expect(items(a).length).toBe(34))
    expect(tabs(a)).toEqual([['请选择省份', 'true']])
    await a.tap('广东省')
    expect(tabs(a)).toEqual([
      ['广东省', 'false'],
      ['请选择城市', 'true'],
    ])
    await a.tap('梅州市')
    // With the city picked, this name is on the first tab; tapping it selects that level and lists
    // the 34 provinces again.
    await a.tap('广东省')
    expect(tabs(a).map(([, on]) => on)).toEqual(['true', 'false', 'false'])
    expect(items(a)).toHaveLength(34)
  })

  it('says the regions failed to load and loads them again on "重新加载"', async () => {
    const shop = createShop()
    // The fault is spent after one request, so the retry gets the real list.
    shop.faults.set('city/list', { code: 500, message: '服务繁忙', times: 1 })
    const a = (app = await startApp({ shop, loginAs: 1, url: FORM }))
    await a.tap('请选择地址')
    await vi.waitFor(() => expect(a.page().querySelector('.area')?.textContent).toContain('地区加载失败'))
    expect(items(a)).toHaveLength(0)
    await a.tap('重新加载')
    await vi.waitFor(() => expect(items(a).length).toBe(34))
    expect(a.page().querySelector('.area')?.textContent).not.toContain('地区加载失败')
  })
})
