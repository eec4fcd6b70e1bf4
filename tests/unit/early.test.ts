/*
 * Checks what earlyReads derives from an address alone, before the app runs: the kind of shell to
 * show and the addresses of the data to ask for early. The addresses are compared in full, so the
 * order and defaults of their query parameters count as well.
 */
import { describe, expect, it } from 'vitest'
import { earlyReads } from '@/app/early'

describe('the shell shown before the app', () => {
  // A trailing slash makes no difference, and a path without a shell of its own, known or not,
  // gets the plain "page" shell.
  it.each([
    ['/', 'home'],
    ['/pages/index/index', 'home'],
    ['/pages/index/index/', 'home'],
    ['/pages/goods/goods_details/index', 'detail'],
    ['/pages/goods/goods_list/index', 'list'],
    ['/pages/goods_cate/index', 'page'],
    ['/pages/user/index', 'page'],
    ['/nothing/here', 'page'],
  ])('%s shows the %s shell', (path, kind) => {
    expect(earlyReads(path).kind).toBe(kind)
  })
})

describe('the reads asked for before the app', () => {
  const reads = (url: string) => {
    const r = earlyReads(url)
    // A null first read must stay null, as decodeURIComponent would turn it into the text "null".
    // Only one level of escaping is undone: the search row still expects %E8%8C%B6 afterwards.
    return { theme: r.theme, first: r.first && decodeURIComponent(r.first) }
  }

  // Absent parameters get defaults: type "normal" for a product, cid 0 for a list. The title of a
  // list is not sent, and siteType 1 goes out as POP.
  it.each([
    ['/', '/api/front/index/info'],
    ['/pages/goods/goods_details/index?id=7', '/api/front/product/detail/7?type=normal'],
    ['/pages/goods/goods_details/index?id=7&type=video', '/api/front/product/detail/7?type=video'],
    // Not a record id: the page says so itself, nothing is asked.
    ['/pages/goods/goods_details/index?id=../../logout', null],
    ['/pages/goods/goods_details/index?scene=abc', null],
    [
      '/pages/goods/goods_list/index?cid=3&title=%E7%93%B7',
      '/api/front/products?keyword=&priceOrder=&salesOrder=&news=0&page=1&limit=20&cid=3',
    ],
    [
      '/pages/goods/goods_list/index?searchValue=%E8%8C%B6%20%E5%85%B7',
      '/api/front/products?keyword=%E8%8C%B6%20%E5%85%B7&priceOrder=&salesOrder=&news=0&page=1&limit=20&cid=0',
    ],
    [
      '/pages/goods/goods_list/index?siteType=1',
      '/api/front/products?keyword=&priceOrder=&salesOrder=&news=0&page=1&limit=20&cid=0&siteType=POP',
    ],
    // A merchant's works come from another operation, asked by the page.
    ['/pages/goods/goods_list/index?merId=2', null],
    ['/pages/goods_cate/index', '/api/front/category'],
    ['/pages/merchant/home/index?id=3', '/api/front/merchant/index/info/3'],
    ['/pages/merchant/home/index', null],
    ['/pages/user/index', null],
  ])('%s asks the theme and %s', (url, first) => {
    // The theme is asked for in every row, even where the page has no first read.
    expect(reads(url)).toEqual({ theme: '/api/front/index/theme', first })
  })

  it.each([
    { loggedIn: true, first: '/api/front/spread/banner?page=1&limit=5', more: ['/api/front/user'] },
    // Without a login both would be refused: the page sends the shopper to log in.
    { loggedIn: false, first: null, more: [] },
  ])('the poster, logged in $loggedIn, asks $first and $more', ({ loggedIn, first, more }) => {
    // The login state is the second argument. The poster is the case here where it decides the
    // reads, and where a further read goes into "more".
    const r = earlyReads('/pages/users/user_spread_code/index', loggedIn)
    expect({ first: r.first, more: r.more }).toEqual({ first, more })
  })
})
