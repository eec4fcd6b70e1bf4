import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, ref, type App } from 'vue'
import AppFrame from '@/platform/navigation/AppFrame.vue'
import {
  PageStack,
  installStack,
  onHide,
  onLoad,
  onShow,
  onUnload,
  type NavResult,
  type Query,
  type RouteDef,
} from '@/platform/navigation'
import { store } from '@/store'
import Cache from '@/store/cache'
import { chatConfig, goShopDetail, openLink } from '@/app/links'
import { getPreOrder } from '@/app/operations'
import { Tips } from '@/utils/tips'
import { settle, startApp, type TestApp } from './harness'

// A small app of its own: two tab pages and two pushed pages that write every hook they get into a log.
const log: string[] = []
const queries: Record<string, Query[]> = {}

function testPage(name: string) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      onLoad((q) => {
        log.push(`load ${name}`)
        ;(queries[name] ??= []).push(q)
      })
      onShow(() => log.push(`show ${name}`))
      onHide(() => log.push(`hide ${name}`))
      onUnload(() => log.push(`unload ${name}`))
      return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

const route = (path: string, name: string, tab = false): RouteDef => ({
  path,
  title: `title ${name}`,
  tab,
  component: () => Promise.resolve(testPage(name)),
})

const routes = [route('/t/a', 'A', true), route('/t/b', 'B', true), route('/t/p', 'P'), route('/t/q', 'Q')]
const tabBar = {
  color: '#282828',
  selectedColor: '#fc4141',
  backgroundColor: '#fff',
  borderStyle: '#fff',
  height: '50px',
  list: [
    { pagePath: '/t/a', text: 'A', iconPath: '', selectedIconPath: '' },
    { pagePath: '/t/b', text: 'B', iconPath: '', selectedIconPath: '' },
  ],
}

let vueApp: App | null = null
let theme = 'theme1'

async function openStack(first = '/t/a'): Promise<PageStack> {
  log.length = 0
  for (const k of Object.keys(queries)) delete queries[k]
  const stack = new PageStack(routes, tabBar, '/t/a', { theme: () => theme })
  installStack(stack)
  document.body.innerHTML = '<div id="app"></div>'
  vueApp = createApp(AppFrame)
  vueApp.mount('#app')
  expect((await stack.reLaunch({ url: first })).ok).toBe(true)
  await settle()
  return stack
}

const paths = (s: PageStack) => s.pages.map((p) => p.path)
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('section.page-view')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.dataset.page)
const mounted = () =>
  [...document.querySelectorAll<HTMLElement>('section.page-view .page-scroll')].map((el) => el.textContent)
function since(mark: number): string[] {
  return log.slice(mark)
}
async function tapOn(path: string): Promise<void> {
  document.querySelector<HTMLElement>(`section[data-page="${path}"] .tap`)!.click()
  await settle()
}

afterEach(() => {
  vueApp?.unmount()
  vueApp = null
  document.body.innerHTML = ''
  theme = 'theme1'
})

describe('page stack', () => {
  it('pushes above a page that stays mounted with its state, and shows it again on back', async () => {
    const stack = await openStack()
    expect(log).toEqual(['load A', 'show A'])
    await tapOn('/t/a')

    let mark = log.length
    await stack.navigateTo({ url: '/t/p' })
    expect(since(mark)).toEqual(['hide A', 'load P', 'show P'])
    expect(paths(stack)).toEqual(['/t/a', '/t/p'])
    expect(shown()).toEqual(['/t/p'])
    expect(mounted()).toEqual(['A:1', 'P:0'])

    mark = log.length
    await stack.navigateBack()
    await settle()
    expect(since(mark)).toEqual(['unload P', 'show A'])
    expect(mounted()).toEqual(['A:1'])
    expect(shown()).toEqual(['/t/a'])
  })

  it('creates each tab page once: switching runs onLoad once and onShow every time', async () => {
    const stack = await openStack()
    await stack.switchTab({ url: '/t/b' })
    await tapOn('/t/b')
    await stack.switchTab({ url: '/t/a' })
    await stack.switchTab({ url: '/t/b' })
    await settle()
    expect(log).toEqual(['load A', 'show A', 'hide A', 'load B', 'show B', 'hide B', 'show A', 'hide A', 'show B'])
    expect(mounted()).toEqual(['A:0', 'B:1'])
    // Switching to the tab already in front does nothing.
    const mark = log.length
    expect(await stack.switchTab({ url: '/t/b' })).toEqual({ ok: true })
    expect(since(mark)).toEqual([])
  })

  it('closes pushed pages on a tab switch, and hides only the page that was in front', async () => {
    const stack = await openStack()
    await stack.navigateTo({ url: '/t/p' })
    await stack.navigateTo({ url: '/t/q' })
    let mark = log.length
    await stack.switchTab({ url: '/t/a' })
    await settle()
    expect(since(mark)).toEqual(['unload Q', 'unload P', 'show A'])
    expect(paths(stack)).toEqual(['/t/a'])
    expect(mounted()).toEqual(['A:0'])

    await stack.navigateTo({ url: '/t/p' })
    mark = log.length
    await stack.switchTab({ url: '/t/b' })
    expect(since(mark)).toEqual(['unload P', 'load B', 'show B'])
  })

  it('replaces the top page without showing the one below', async () => {
    const stack = await openStack()
    await stack.navigateTo({ url: '/t/p' })
    const mark = log.length
    await stack.redirectTo({ url: '/t/q?x=1' })
    expect(since(mark)).toEqual(['unload P', 'load Q', 'show Q'])
    expect(paths(stack)).toEqual(['/t/a', '/t/q'])
  })

  it('relaunches with every page closed, tab pages included, which are created afresh later', async () => {
    const stack = await openStack()
    await stack.switchTab({ url: '/t/b' })
    await stack.navigateTo({ url: '/t/p' })
    let mark = log.length
    await stack.reLaunch({ url: '/t/q' })
    expect(since(mark)).toEqual(['unload P', 'unload A', 'unload B', 'load Q', 'show Q'])
    expect(paths(stack)).toEqual(['/t/q'])
    await settle()
    expect(mounted()).toEqual(['Q:0'])

    mark = log.length
    await stack.switchTab({ url: '/t/a' })
    expect(since(mark)).toEqual(['unload Q', 'load A', 'show A'])
  })

  it.each([
    [2, ['/t/a', '/t/p']],
    [1.7, ['/t/a', '/t/p', '/t/q']],
    [0, ['/t/a', '/t/p', '/t/q']],
    [-3, ['/t/a', '/t/p', '/t/q']],
    [10, ['/t/a']],
  ])('goes back %j screens, never past the first page', async (delta, left) => {
    const stack = await openStack()
    await stack.navigateTo({ url: '/t/p' })
    await stack.navigateTo({ url: '/t/q' })
    await stack.navigateTo({ url: '/t/p?again=1' })
    const mark = log.length
    expect(await stack.navigateBack({ delta })).toEqual({ ok: true })
    expect(paths(stack)).toEqual(left)
    // Only the page that comes to the front is shown.
    expect(since(mark).filter((e) => e.startsWith('show'))).toHaveLength(1)
  })

  it.each<[string, (s: PageStack) => Promise<NavResult>]>([
    ['a push of an unknown path', (s) => s.navigateTo({ url: '/t/nowhere' })],
    ['a push of a tab page', (s) => s.navigateTo({ url: '/t/b' })],
    ['a replace with a tab page', (s) => s.redirectTo({ url: '/t/b' })],
    ['a tab switch to a page that is no tab', (s) => s.switchTab({ url: '/t/q' })],
    ['a relaunch at an unknown path', (s) => s.reLaunch({ url: '/t/nowhere?x=1' })],
    ['an empty address', (s) => s.navigateTo({ url: '' })],
    ['going back from the first page', (s) => s.navigateBack()],
  ])('refuses %s with an error value, and nothing moves', async (name, nav) => {
    const stack = await openStack()
    await stack.navigateTo({ url: '/t/p' })
    if (name.startsWith('going back')) await stack.navigateBack()
    const before = paths(stack)
    const mark = log.length
    const result = await nav(stack)
    expect(result.ok).toBe(false)
    expect(result.ok === false && result.errMsg).toMatch(/:fail /)
    expect(paths(stack)).toEqual(before)
    expect(since(mark)).toEqual([])
  })

  it('hands onLoad the query decoded', async () => {
    const stack = await openStack()
    await stack.navigateTo({ url: '/t/p?title=%E5%B1%B1%E6%B0%B4&x=a%26b&raw=花鸟' })
    expect(queries.P).toEqual([{ title: '山水', x: 'a&b', raw: '花鸟' }])
    expect(stack.topUrl()).toBe('/t/p?title=%E5%B1%B1%E6%B0%B4&x=a%26b&raw=%E8%8A%B1%E9%B8%9F')
  })

  it('runs navigations one after another, so a double tap cannot interleave them', async () => {
    const stack = await openStack()
    const results = await Promise.all([
      stack.navigateTo({ url: '/t/p' }),
      stack.navigateBack(),
      stack.navigateTo({ url: '/t/q' }),
    ])
    expect(results.map((r) => r.ok)).toEqual([true, true, true])
    expect(paths(stack)).toEqual(['/t/a', '/t/q'])
  })

  it('gives each page the theme in force when it was created, and it keeps it', async () => {
    const stack = await openStack()
    theme = 'theme3'
    await stack.navigateTo({ url: '/t/p' })
    await settle()
    const themes = () => [...document.querySelectorAll<HTMLElement>('section.page-view')].map((el) => el.dataset.theme)
    expect(themes()).toEqual(['theme1', 'theme3'])
  })
})

describe('page utilities that move between screens', () => {
  let app: TestApp | null = null
  afterEach(() => {
    app?.stop()
    app = null
    vi.useRealTimers()
  })

  async function startOn(url: string, loginAs?: number): Promise<TestApp> {
    vi.useFakeTimers()
    app = await startApp({ url, loginAs })
    return app
  }

  async function elapse(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await app!.settle()
  }

  it('Tips with tab 3 and no url goes back exactly one screen, once the toast has had its time', async () => {
    await startOn('/pages/goods/news_list/index')
    await app!.stack.navigateTo({ url: '/pages/goods/order_list/index' })
    await app!.stack.navigateTo({ url: '/pages/goods/order_details/index' })
    Tips({ title: '缺少参数' }, { tab: 3 })
    expect(app!.platform.toasts.at(-1)).toMatchObject({ title: '缺少参数', icon: 'none' })
    await elapse(1900)
    expect(app!.paths()).toHaveLength(3)
    await elapse(200)
    expect(app!.paths()).toEqual(['/pages/goods/news_list/index', '/pages/goods/order_list/index'])
  })

  it('Tips with tab 3 and a url goes back that many screens', async () => {
    await startOn('/pages/goods/news_list/index')
    await app!.stack.navigateTo({ url: '/pages/goods/order_list/index' })
    await app!.stack.navigateTo({ url: '/pages/goods/order_details/index' })
    Tips({ title: '绑定成功', icon: 'success', endtime: 500 }, { tab: 3, url: 2 })
    await elapse(500)
    expect(app!.paths()).toEqual(['/pages/goods/news_list/index'])
  })

  it.each([
    // [tab, url, pages after]
    [4, '/pages/user/index', ['/pages/user/index']],
    [2, '/pages/users/user_money/index?key=K', ['/pages/goods/order_details/index', '/pages/users/user_money/index']],
    [5, '/pages/goods/user_return_list/index?isT=1', ['/pages/goods/user_return_list/index']],
    [undefined, '/pages/index/index', ['/pages/index/index']],
    [
      undefined,
      '/pages/goods/goods_list/index?cid=1',
      ['/pages/goods/order_details/index', '/pages/goods/goods_list/index'],
    ],
  ])('Tips with tab %j and url %s reaches it after the toast', async (tab, url, after) => {
    // Logged in: the account screen would otherwise open the login over it.
    await startOn('/pages/goods/order_details/index', 1)
    Tips({ title: '完成' }, { tab, url })
    await elapse(10)
    expect(app!.paths()).toEqual(['/pages/goods/order_details/index'])
    await elapse(2000)
    expect(app!.paths()).toEqual(after)
    expect(app!.stack.top!.query).toEqual(Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? '')))
  })

  it('getPreOrder opens order confirmation with the pre-order number', async () => {
    await startOn('/pages/goods/goods_details/index?id=1', 1)
    const product = app!.shop.state.products.find((p) => p.isShow && !p.isDel && p.skus.some((s) => s.stock > 0))!
    const sku = product.skus.find((s) => s.stock > 0)!
    const done = getPreOrder('buyNow', [{ attrValueId: sku.id, productId: product.id, productNum: 1, promoterUid: '' }])
    await app!.settle()
    expect(await done).toBe(true)
    expect(app!.paths()).toEqual(['/pages/goods/goods_details/index', '/pages/goods/order_confirm/index'])
    const orderNo = app!.stack.top!.query.orderNo
    expect(Object.keys(app!.shop.state.preOrders)).toEqual([orderNo])
  })

  it("getPreOrder refused by the server shows the server's message and stays", async () => {
    await startOn('/pages/goods/goods_details/index?id=1', 1)
    const product = app!.shop.state.products[0]
    const done = getPreOrder('buyNow', [{ attrValueId: product.skus[0].id, productId: product.id, productNum: 100000 }])
    await app!.settle()
    expect(await done).toBe(false)
    expect(app!.platform.toasts.map((t) => t.title)).toEqual([expect.stringContaining('productNum')])
    expect(app!.paths()).toEqual(['/pages/goods/goods_details/index'])
  })

  it('goShopDetail pushes the product detail with its id', async () => {
    await startOn('/pages/goods/goods_list/index')
    goShopDetail(42)
    await app!.settle()
    expect(app!.paths()).toEqual(['/pages/goods/goods_list/index', '/pages/goods/goods_details/index'])
    expect(app!.stack.top!.query).toEqual({ id: '42' })
  })

  it.each([
    ['hotline', { calls: ['400-800-1234'], pages: 1 }],
    ['phone', { calls: ['400-800-1234'], pages: 1 }],
    ['H5', { calls: [], pages: 2 }],
    ['h5', { calls: [], pages: 2 }],
    ['qq', { calls: [], pages: 1 }],
    ['', { calls: [], pages: 1 }],
  ])('chatConfig of type %j', async (serviceType, want) => {
    await startOn('/pages/goods/goods_list/index')
    chatConfig({ serviceType, serviceLink: 'https://kf.example.com/chat?u=1&t=2', servicePhone: '400-800-1234' })
    await app!.settle()
    expect(app!.platform.calls).toEqual(want.calls)
    expect(app!.paths()).toHaveLength(want.pages)
    if (want.pages === 2) {
      const top = app!.stack.top!
      expect(top.path).toBe('/pages/users/web_page/index')
      expect(top.query).toEqual({ webUel: 'https://kf.example.com/chat?u=1&t=2', title: '客服' })
      expect(top.transition).toEqual({ animationType: 'zoom-fade-out', animationDuration: 200 })
    }
  })

  it.each([
    // [link from server data, opened, pages after, system browser]
    [
      'https://art.example.com/show?id=1',
      true,
      ['/pages/goods/goods_list/index'],
      ['https://art.example.com/show?id=1'],
    ],
    ['/pages/goods_cate/index', true, ['/pages/goods_cate/index'], []],
    ['/pages/goods/news_list/index?cid=2', true, ['/pages/goods/goods_list/index', '/pages/goods/news_list/index'], []],
    ['javascript:alert(1)//http', false, ['/pages/goods/goods_list/index'], []],
    ['http-fake:alert(1)', false, ['/pages/goods/goods_list/index'], []],
    // A page of the app whose query holds a web address is still a page of the app.
    [
      '/pages/users/web_page/index?webUel=https%3A%2F%2Fart.example.com',
      true,
      ['/pages/goods/goods_list/index', '/pages/users/web_page/index'],
      [],
    ],
    ['/pages/nowhere/index', false, ['/pages/goods/goods_list/index'], []],
    ['', false, ['/pages/goods/goods_list/index'], []],
  ])('openLink(%j)', async (target, ok, pages, browser) => {
    await startOn('/pages/goods/goods_list/index')
    const done = openLink(target)
    await app!.settle()
    expect(await done).toBe(ok)
    expect(app!.paths()).toEqual(pages)
    expect(app!.platform.opened).toEqual(browser)
  })

  it('chatConfig with the cached platform record opens what it says', async () => {
    await startOn('/pages/user/index')
    Cache.setItem({ name: 'platChatConfig', value: { serviceType: 'hotline', servicePhone: '021-1234' } })
    chatConfig(Cache.getItem('platChatConfig'))
    expect(app!.platform.calls).toEqual(['021-1234'])
    expect(store.getters.isLogin).toBe(false)
  })
})
