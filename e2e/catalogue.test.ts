import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasBrowser, startE2E, type E2E } from './browser'

describe.skipIf(!hasBrowser)('a shopper finds goods in Chromium', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    await env?.close()
  })

  const on = (path: string) => `section.page-view[data-page="${path}"]`
  const LIST = on('/pages/goods/goods_list/index')

  it('walks from home to a category, its products, a sort, and a search', async () => {
    const { context, page } = await env.newPhone()
    const products: URL[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/api/front/products') products.push(url)
    })
    await page.goto(env.origin + '/')
    await page.locator(`${on('/pages/index/index')} >> text=商品推广区`).waitFor()

    await page.locator('.tab-bar [data-tab="/pages/goods_cate/index"]').click()
    const cate = page.locator(on('/pages/goods_cate/index'))
    await cate.locator('.cate-cell').first().waitFor()
    const third = cate.locator('.cate-cell').first()
    const name = (await third.innerText()).trim()
    await third.click()

    await page.locator(`${LIST} .product-card`).first().waitFor()
    await expect(page.locator(`${LIST} .sort-btn--default`).innerText()).resolves.toBe(name)
    expect(products.at(-1)?.searchParams.get('cid')).not.toBe('0')

    await page.locator(`${LIST} .sort-btn--price`).click()
    await expect.poll(() => products.at(-1)?.searchParams.get('priceOrder')).toBe('asc')
    await page.locator(`${LIST} .product-card`).first().waitFor()
    // The cheapest product heads the first column.
    const prices = (await page.locator(`${LIST} .product-card__num`).allInnerTexts()).map(Number)
    expect(prices[0]).toBe(Math.min(...prices))

    // Back home, then search.
    await page.goBack()
    await page.locator('.tab-bar [data-tab="/pages/index/index"]').click()
    await page.getByText('搜索商品').first().click()
    const search = page.locator(on('/pages/goods/goods_search/index'))
    await search.locator('input').fill('青瓷')
    await search.getByText('搜索', { exact: true }).click()
    await page.locator(`${LIST} .product-card`).first().waitFor()
    expect(decodeURIComponent(products.at(-1)?.searchParams.get('keyword') ?? '')).toBe('青瓷')
    const names = await page.locator(`${LIST} .product-card__name`).allInnerTexts()
    expect(names.length).toBeGreaterThan(0)
    for (const n of names) expect(n).toContain('青瓷')
    await context.close()
  })
})
