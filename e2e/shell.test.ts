import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasBrowser, startE2E, type E2E } from './browser'

describe.skipIf(!hasBrowser)('the first instant of a visit', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    await env?.close()
  })

  it.each([
    ['分类', '/pages/goods_cate/index'],
    ['我的', '/pages/user/index'],
  ])('takes a tap on "%s" made on the tab bar before the app has started', async (text, path) => {
    const { context, page } = await env.newPhone()
    // A slow home layout keeps the page's first paint, and its tab bar, up a little longer.
    env.shop.faults.set('index/info', { delay: 250, times: 1 })
    await page.goto(`${env.origin}/pages/index/index`, { waitUntil: 'commit' })
    const tab = page.locator('#app-shell .s-tabs span', { hasText: text })
    await tab.waitFor()
    const box = (await tab.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.locator(`section.page-view[data-page="${path}"]`).waitFor()
    expect(new URL(page.url()).pathname).toBe(path)
    await context.close()
  })
})
