import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, parseUrl } from '@/platform/navigation/url'
import { decodeQuery } from '@/platform/navigation/query'
import { navigateTo, pageUrl, switchTab } from '@/router'

describe('page addresses', () => {
  it.each([
    [
      '/pages/goods/goods_list/index?cid=5&title=%E5%B1%B1%E6%B0%B4',
      '/pages/goods/goods_list/index',
      { cid: '5', title: '山水' },
    ],
    // Some screens write Chinese into a query unencoded; it arrives as typed.
    [
      '/pages/users/web_page/index?webUel=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1&title=客服',
      '/pages/users/web_page/index',
      { webUel: 'https://a.cn/x?y=1', title: '客服' },
    ],
    // Only the first "?" starts the query, and only the first "=" splits a pair.
    ['/p/a?u=https://a.cn/x?y=1&k=a=b', '/p/a', { u: 'https://a.cn/x?y=1', k: 'a=b' }],
    ['/p/a?bad=%E4%ZZ&flag', '/p/a', { bad: '%E4%ZZ', flag: '' }],
    ['/p/a?x=1#frag', '/p/a', { x: '1' }],
    ['/p/a#frag', '/p/a', {}],
    ['pages/a/b/', '/pages/a/b', {}],
    ['/p/a?x=1&x=2&&', '/p/a', { x: '2' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('reads back what it writes, whatever the values hold', () => {
    const query = { title: '山水 & 花鸟', webUel: 'https://a.cn/p?q=1#top', plus: '1+1=2', empty: '' }
    const url = buildUrl('/pages/users/web_page/index', query)
    expect(url.startsWith('/pages/users/web_page/index?')).toBe(true)
    expect(parseUrl(url)).toEqual({ path: '/pages/users/web_page/index', query })
    expect(buildUrl('/pages/index/index', {})).toBe('/pages/index/index')
  })
})

describe('server addresses from the deployment settings', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it('drops trailing slashes, so request addresses never hold "//api"', async () => {
    vi.stubGlobal('__APP_SETTINGS__', {
      HTTP_REQUEST_URL: 'https://shop.example.com//',
      HTTP_H5_URL: 'https://h5.example.com/',
      SETTLEMENT_KEY: '',
    })
    vi.resetModules()
    const config = await import('@/config')
    expect(config.HTTP_REQUEST_URL).toBe('https://shop.example.com')
    expect(config.HTTP_H5_URL).toBe('https://h5.example.com')
  })
})

describe('typed page queries', () => {
  const schema = { id: 'id', amount: 'number', title: 'string' } as const

  it.each([
    [
      { id: '12', amount: '12.50', title: ' 山水 ' },
      { id: 12, amount: 12.5, title: ' 山水 ' },
    ],
    // Ids are whole numbers above 0: anything else (a path, a sign, an exponent) arrives as absent.
    [{ id: '../../logout' }, {}],
    [{ id: '0' }, {}],
    [{ id: '-3' }, {}],
    [{ id: '1e3' }, {}],
    [{ id: '99999999999999999' }, {}],
    [{ amount: '' }, {}],
    [{ amount: 'abc' }, {}],
    [{ amount: '-0.5' }, { amount: -0.5 }],
    // Names the page does not read never reach it.
    [{ title: '', other: 'x' }, { title: '' }],
  ])('%j reads as %j', (raw, want) => {
    expect(decodeQuery(schema, raw)).toEqual(want)
  })

  it('encodes the values of a link and leaves absent ones out', () => {
    expect(pageUrl('/pages/goods/goods_list/index', { searchValue: 'a&b=%', cid: 3, title: undefined })).toBe(
      '/pages/goods/goods_list/index?searchValue=a%26b%3D%25&cid=3',
    )
    const url = pageUrl('/pages/users/web_page/index', { webUel: 'https://a.cn/p?q=1&r=2', title: '客服' })
    expect(decodeQuery({ webUel: 'string', title: 'string' }, parseUrl(url).query)).toEqual({
      webUel: 'https://a.cn/p?q=1&r=2',
      title: '客服',
    })
  })

  it('refuses at type level what a page does not read', () => {
    // Checked by the type-checker only; never run.
    const typeChecks = () => {
      // @ts-expect-error a name the product page does not read
      pageUrl('/pages/goods/goods_details/index', { productId: 1 })
      // @ts-expect-error an id is a number
      pageUrl('/pages/goods/goods_details/index', { id: '1' })
      // @ts-expect-error a path outside the route table
      pageUrl('/pages/goods/nowhere/index')
      // @ts-expect-error a tab page is switched to, never pushed
      void navigateTo({ path: '/pages/user/index' })
      // @ts-expect-error only tab pages are switched to
      void switchTab({ path: '/pages/goods/goods_list/index' })
    }
    expect(typeof typeChecks).toBe('function')
  })
})
