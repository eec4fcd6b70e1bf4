/*
 * Checks the frame of the app in Chromium: launch, tabs, direct links, the back button, the theme
 * and the stored session. Each test opens a new phone with empty storage, while the shop behind
 * them is shared, so a change to the shop's state has to be undone. Pages are recognised by the
 * path on their section, and the browser's address is compared along with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasBrowser, startE2E, type E2E } from './browser'

describe.skipIf(!hasBrowser)('the app in Chromium', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    await env?.close()
  })

  // This finds a page by its path anywhere in the stack and does not prove that it is on top, so
  // the back button test also checks count and visibility.
  const topPage = (path: string) => `section.page-view[data-page="${path}"]`

  it('launches on the home tab and switches tabs', async () => {
    const { context, page } = await env.newPhone()
    await page.goto(env.origin + '/')
    await page.locator(topPage('/pages/index/index')).waitFor()
    // The pattern fixes the order of the four labels and lets anything, line breaks included,
    // stand between them.
    await expect(page.locator('.tab-bar').innerText()).resolves.toMatch(/首页[\s\S]*分类[\s\S]*购物车[\s\S]*我的/)
    await page.locator('.tab-bar [data-tab="/pages/user/index"]').click()
    await page.locator(topPage('/pages/user/index')).waitFor()
    await expect(page.locator(`${topPage('/pages/user/index')} .nav-bar__title`).innerText()).resolves.toBe('个人中心')
    expect(new URL(page.url()).pathname).toBe('/pages/user/index')
    await context.close()
  })

  it('opens a share link directly, with a way home', async () => {
    const { context, page } = await env.newPhone()
    await page.goto(env.origin + '/pages/goods/goods_details/index?id=3&spread=7')
    const detail = page.locator(topPage('/pages/goods/goods_details/index'))
    await detail.waitFor()
    expect(new URL(page.url()).search).toBe('?id=3&spread=7')
    await detail.locator('[aria-label="首页"]').click()
    await page.locator(topPage('/pages/index/index')).waitFor()
    await context.close()
  })

  it('takes the browser back button as back', async () => {
    const { context, page } = await env.newPhone()
    await page.goto(env.origin + '/')
    await page.locator(topPage('/pages/index/index')).waitFor()
    await page.getByText('搜索商品').first().click()
    await page.locator(topPage('/pages/goods/goods_search/index')).waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/goods/goods_search/index')
    await page.goBack()
    // Home may appear under its full path or as a bare slash, depending on how the address was
    // written at launch.
    await page.waitForURL((url) => url.pathname === '/pages/index/index' || url.pathname === '/')
    // Going back must remove the search page from the document, not just cover it.
    await expect(page.locator(topPage('/pages/goods/goods_search/index')).count()).resolves.toBe(0)
    await expect(page.locator(topPage('/pages/index/index')).isVisible()).resolves.toBe(true)
    await context.close()
  })

  it('takes its theme from the server and keeps it for the next start', async () => {
    const before = env.shop.state.theme
    env.shop.state.theme = 4
    const { context, page } = await env.newPhone()
    try {
      await page.goto(env.origin + '/')
      // The reload has to wait until the theme is in storage, or the next start would have nothing
      // to read.
      await page.waitForFunction(() => localStorage.getItem('theme') === 'theme4')
      await page.reload()
      await page.locator('[data-theme="theme4"]').first().waitFor()
    } finally {
      // The shop serves the other tests of this file: its theme goes back even when this one fails.
      env.shop.state.theme = before
      await context.close()
    }
  })

  it('keeps the session across a reload', async () => {
    const { context, page } = await env.newPhone()
    const token = env.shop.loginAs(1)
    // Collects the token header of each binding request, so the array shows both how many were
    // sent and with which session.
    const bindings: (string | undefined)[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/front/user/spread/')) bindings.push(r.headers()['authori-zation'])
    })
    // The first load only opens the origin, because storage cannot be written for it before that.
    await page.goto(env.origin + '/')
    await page.evaluate((t) => localStorage.setItem('token', t), token)
    // A logged-in launch with a promoter binds the user, sending the stored token.
    await page.goto(env.origin + '/?spread=2')
    await page.locator(topPage('/pages/index/index')).waitFor()
    await expect.poll(() => bindings).toEqual([token])
    await page.reload()
    // A second entry with the same token shows that the reloaded app read its session back from
    // storage.
    await expect.poll(() => bindings).toEqual([token, token])
    await context.close()
  })
})
