// @vitest-environment jsdom
// The sanitizer needs a DOM it works with; happy-dom is not one.
import { afterEach, describe, expect, it } from 'vitest'
import { createShop } from '../../server/shop'
import { startApp, type TestApp } from './harness'

const DETAILS = '/pages/goods/news_details/index'

let app: TestApp | null = null
// Clearing the variable matters when a later test fails before startApp resolves: its cleanup then
// finds null instead of stopping the previous app again.
afterEach(() => {
  app?.stop()
  app = null
})

async function openArticle(content: string): Promise<TestApp> {
  const shop = createShop()
  // The spread keeps the seeded fields the tests do not care about. Id 7 is the one the address
  // asks for, so the list has to be replaced before the app starts.
  shop.state.articles = [{ ...shop.state.articles[0], id: 7, productId: 0, content }]
  app = await startApp({ url: `${DETAILS}?id=7`, shop })
  await app.settle()
  return app
}

const link = (a: TestApp, text: string) =>
  [...a.page().querySelectorAll<HTMLAnchorElement>('.rich-text a')].find((el) => el.textContent === text)!

describe('links inside an article', () => {
  it.each([
    // [href, pages after, query of the page opened]
    [
      '/pages/goods/goods_list/index?cid=3&title=%E5%B1%B1%E6%B0%B4',
      [DETAILS, '/pages/goods/goods_list/index'],
      { cid: '3', title: '山水' },
    ],
    ['/pages/goods/news_details/index?id=8', [DETAILS, DETAILS], { id: '8' }],
    ['/pages/goods_cate/index', ['/pages/goods_cate/index'], {}],
  ])('open the page of the app %s in the app', async (href, pages, query) => {
    const a = await openArticle(`<p>见<a href="${href}">专题</a></p>`)
    expect(link(a, '专题').getAttribute('href')).toBe(href)
    await a.tap(link(a, '专题'))
    // An ordinary page goes on top of the article, even when it is the same screen with another
    // id, while a tab page replaces the whole stack.
    expect(a.paths()).toEqual(pages)
    // Values arrive decoded and as strings: `cid=3` gives '3', and the percent-encoded title gives
    // 山水.
    expect(a.stack.top!.query).toEqual(query)
    expect(a.platform.opened).toEqual([])
  })

  it('open a web address in the system browser and leave the app where it is', async () => {
    const a = await openArticle('<p><a href="https://art.example/show">展览</a></p>')
    await a.tap(link(a, '展览'))
    expect(a.platform.opened).toEqual(['https://art.example/show'])
    expect(a.paths()).toEqual([DETAILS])
  })

  it.each(['javascript:alert(1)', '/pages/nowhere/index', '//evil.example/pages/goods_cate/index'])(
    'lose an address that is neither (%s), and a tap on them opens nothing',
    async (href) => {
      const a = await openArticle(`<p><a href="${href}">点我</a></p>`)
      // The anchor and its text stay, and only the address goes. The third address ends like a
      // real tab page, but its leading `//` makes what follows a host name.
      expect(link(a, '点我').hasAttribute('href')).toBe(false)
      await a.tap(link(a, '点我'))
      expect(a.paths()).toEqual([DETAILS])
      expect(a.platform.opened).toEqual([])
    },
  )
})
