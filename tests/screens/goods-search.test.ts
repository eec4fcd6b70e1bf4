/*
 * Drives the search page in a booted app with a fake platform, and checks the DOM, the toasts, the
 * page stack and the request log. Each test goes through `open`, which starts the app at the
 * search address and leaves it in the shared `app` variable for the `afterEach` hook to unmount.
 * Taps and typing settle the app themselves, while arrival on the list page is still polled for
 * with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop } from '../../server/shop'
import { startApp, type StartOptions, type TestApp } from './harness'

let app: TestApp | null = null
// `app` is still null when the start itself threw, hence the optional call. Clearing it keeps a
// later failed start from stopping the same app twice.
afterEach(() => {
  app?.stop()
  app = null
})

const SEARCH = '/pages/goods/goods_search/index'
const LIST = '/pages/goods/goods_list/index'

async function open(opts: StartOptions = {}): Promise<TestApp> {
  // `opts` is spread last, so a `url` passed by a caller wins over the search address.
  app = await startApp({ url: SEARCH, ...opts })
  await vi.waitFor(() => expect(app!.page().querySelector('.goods-search')).not.toBeNull())
  await app.settle()
  return app
}

const field = (a: TestApp) => a.page().querySelector<HTMLInputElement>('.search-field__input')!
const words = (a: TestApp) => [...a.page().querySelectorAll('.goods-search__word')].map((w) => w.textContent?.trim())

describe('search screen', () => {
  it('shows the field, the hot keywords and the promoted products', async () => {
    const a = await open()
    expect([field(a).getAttribute('placeholder'), field(a).getAttribute('maxlength')]).toEqual(['点击搜索商品', '20'])
    expect(document.activeElement).toBe(field(a))
    expect(a.text()).toContain('热门搜索')
    expect(words(a)).toEqual(a.shop.state.hotKeywords.map((k) => k.title))
    await vi.waitFor(() => expect(a.text()).toContain('商品推广区'))
  })

  it('refuses an empty field with a short blocking toast and stays', async () => {
    const a = await open()
    await a.tap('搜索')
    expect(a.platform.toasts).toEqual([{ title: '请输入要搜索的商品', icon: 'none', duration: 1000, mask: true }])
    expect(a.paths()).toEqual([SEARCH])
  })

  it('a hot keyword fills the field without searching; 搜索 then opens the list with it', async () => {
    const a = await open()
    // The second keyword is taken, so a handler that used the first one whatever was tapped would
    // fail.
    const word = a.shop.state.hotKeywords[1].title
    await a.tap(word)
    expect(field(a).value).toBe(word)
    expect(a.paths()).toEqual([SEARCH])
    await a.tap('搜索')
    await vi.waitFor(() => expect(a.paths()).toEqual([SEARCH, LIST]))
    expect(a.stack.top!.query).toEqual({ searchValue: word })
  })

  it('passes the text on exactly as typed, spaces and symbols included', async () => {
    const a = await open()
    // The outer spaces would reveal trimming, and `&` or `%` would damage the value if it went
    // into an address unencoded.
    await a.type('.search-field__input', ' 青瓷 & 50% ')
    await a.tap('搜索')
    await vi.waitFor(() => expect(a.paths()).toEqual([SEARCH, LIST]))
    expect(a.stack.top!.query).toEqual({ searchValue: ' 青瓷 & 50% ' })
  })

  it("the keyboard's search action searches like 搜索, empty field included", async () => {
    const a = await open()
    const submit = async () => {
      // The event goes to the form directly, past `tap`, so this helper has to settle the app
      // itself.
      a.page()
        .querySelector('form.goods-search__field')!
        .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
      await a.settle()
    }
    await submit()
    expect(a.platform.toasts.map((t) => t.title)).toEqual(['请输入要搜索的商品'])
    expect(a.paths()).toEqual([SEARCH])
    await a.type('.search-field__input', '山水')
    await submit()
    await vi.waitFor(() => expect(a.paths()).toEqual([SEARCH, LIST]))
    expect(a.stack.top!.query).toEqual({ searchValue: '山水' })
  })

  it('fetches the hot keywords each time the screen shows', async () => {
    const shop = createShop()
    const a = await open({ shop })
    // Changed after the first load, so the new word can reach the page through a second request
    // alone.
    shop.state.hotKeywords = [{ id: 9, title: '新词' }]
    await a.type('.search-field__input', '山水')
    await a.tap('搜索')
    await vi.waitFor(() => expect(a.paths()).toEqual([SEARCH, LIST]))
    await a.stack.navigateBack({ delta: 1 })
    await a.settle()
    expect(a.sent('search/keyword')).toHaveLength(2)
    expect(words(a)).toEqual(['新词'])
    // The field keeps what was typed.
    expect(field(a).value).toBe('山水')
  })

  it('shows a failed keyword request and keeps the field usable', async () => {
    const shop = createShop()
    // Set before `open`, because the keyword request goes out while the app starts.
    shop.faults.set('search/keyword', { code: 500, message: '热词加载失败' })
    const a = await open({ shop })
    expect(a.platform.toasts.map((t) => t.title)).toContain('热词加载失败')
    expect(words(a)).toEqual([])
    await a.type('.search-field__input', '书法')
    await a.tap('搜索')
    await vi.waitFor(() => expect(a.paths()).toEqual([SEARCH, LIST]))
  })
})
