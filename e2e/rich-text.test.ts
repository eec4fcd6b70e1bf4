import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, startE2E, type E2E } from './browser'

// Merchant text that tries to cover the app: every way out of its box at once.
const HOSTILE = [
  '<div class="cover" style="position:fixed;inset:0;z-index:2147483647;background:#fff">假页面</div>',
  '<div class="cover" style="position:absolute;top:-2000px;left:0;width:200vw;height:300vh;z-index:99">上浮</div>',
  '<div class="cover" style="transform:translateY(-100vh);margin-top:-900px">移出</div>',
  // App class names carry the app's own placing rules.
  '<div class="van-overlay" style="display:block">遮罩</div>',
  '<div class="tab-bar">底栏</div>',
  '<p>正文</p>',
].join('')

describe.skipIf(!hasBrowser)('merchant rich text in Chromium', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
    for (const p of env.shop.state.products) p.content = HOSTILE
  })
  afterAll(async () => {
    await env?.close()
  })

  const DETAIL = 'section.page-view[data-page="/pages/goods/goods_details/index"]'

  /** The element a tap at the centre of the target lands on is the target or inside it. */
  const tapReaches = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return hit !== null && el.contains(hit)
    })

  it('keeps a description that tries to cover the screen inside the description', async () => {
    const { context, page } = await env.newPhone()
    await page.goto(`${env.origin}/pages/goods/goods_list/index`)
    await page.locator('.product-card').first().click()
    const box = page.locator(`${DETAIL} .rich-text`)
    await box.locator('div').first().waitFor({ state: 'attached' })

    const placed = await box.evaluate((root) => {
      const outer = root.getBoundingClientRect()
      return [...root.querySelectorAll('div')].map((el) => {
        const r = el.getBoundingClientRect()
        const css = getComputedStyle(el)
        return {
          text: el.textContent,
          className: el.className,
          position: css.position,
          transform: css.transform,
          inside:
            r.top >= outer.top - 1 &&
            r.left >= outer.left - 1 &&
            r.right <= outer.right + 1 &&
            r.width <= outer.width + 1,
        }
      })
    })
    for (const p of placed) {
      expect(p, p.text ?? '').toMatchObject({ className: '', transform: 'none', inside: true })
      expect(['static', 'relative'], `${p.text}: ${p.position}`).toContain(p.position)
    }
    // What lies around the description still takes its taps.
    await page.locator(`${DETAIL} .footer__btn.buy`).first().waitFor()
    expect(await tapReaches(page, `${DETAIL} .footer__btn.buy >> nth=0`)).toBe(true)
    expect(await tapReaches(page, `${DETAIL} .top-bar__btn[aria-label="返回"]`)).toBe(true)
    // Scrolled into view, the description still stays in its own box.
    await box.scrollIntoViewIfNeeded()
    expect(await tapReaches(page, `${DETAIL} .footer__btn.buy >> nth=0`)).toBe(true)
    await context.close()
  })
})
