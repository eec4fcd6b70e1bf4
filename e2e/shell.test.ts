/*
 * Holds back the app's start chunk with a route handler, taps a tab of the page's first paint,
 * then lets the chunk through and expects the tapped page to open. Both cases share one server,
 * and each opens a phone of its own.
 */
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
    // The app's code is held until the tap is made: the page's first paint, and its tab bar, stay up.
    let release = () => {}
    const tapped = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/start-*.js', async (route) => {
      await tapped
      await route.continue()
    })
    // With the default wait for the load event, goto could hang on the held script, which is
    // released only after the tap.
    await page.goto(`${env.origin}/pages/index/index`, { waitUntil: 'commit' })
    const tab = page.locator('#app-shell .s-tabs span', { hasText: text })
    await tab.waitFor()
    const box = (await tab.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    release()
    await page.locator(`section.page-view[data-page="${path}"]`).waitFor()
    expect(new URL(page.url()).pathname).toBe(path)
    await context.close()
  })
})
