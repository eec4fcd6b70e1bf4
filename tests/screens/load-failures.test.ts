// @vitest-environment jsdom
// Screens that show server text: under a failed load each says so, offers "重新加载", and (opened
// with no page below) the way home. The sanitizer needs a DOM it works with; happy-dom is not one.
import { afterEach, describe, expect, it } from 'vitest'
import type { Fault } from '../../server/shop'
import { createShop } from '../../server/shop'
import { SIGN_RULE } from '../../server/handlers/signin'
import { pageUrl } from '@/router'
import { startApp, type TestApp } from './harness'

let app: TestApp | null = null
// Runs after a failed test as well, so an app left open by a broken assertion does not reach the
// next case. The optional call covers a test that failed before startApp returned.
afterEach(() => {
  app?.stop()
  app = null
})

/**
 * The expected texts are read from a shop of their own, while each test builds another. They match
 * only as long as createShop seeds the same data every time.
 */
const SEEDED = createShop().state
const KEYWORD = SEEDED.hotKeywords[0].title
/**
 * The order has to belong to user 1, whom the tests over SCREENS log in as.
 */
const PAID = SEEDED.orders.find((o) => o.uid === 1 && o.paid)!

/**
 * The operation is the route pattern that shop.faults is keyed by, not the filled-in address: the
 * news page asks for id 1, yet its fault is set under article/info/:id.
 */
const SCREENS = [
  // [screen, address, the operation that fails, its failure text, what it shows once loaded]
  ['news details', '/pages/goods/news_details/index?id=1', 'article/info/:id', '资讯加载失败', '二十位签约艺术家'],
  [
    'an agreement',
    '/pages/users/agreement_info/index?from=userinfo',
    'agreement/:key',
    '协议内容加载失败',
    '欢迎注册 Velarin 艺术商城',
  ],
  ['the sign-in rules', '/pages/users/user_sgin_info/index', 'user/sign/month', '签到说明加载失败', '每天可签到一次'],
  ['the settings', '/pages/users/user_setting/index', 'user', '个人信息加载失败', '188****0001'],
  ['the search', '/pages/goods/goods_search/index', 'search/keyword', '热门搜索加载失败', KEYWORD],
  [
    'the Alipay result',
    pageUrl('/pages/users/alipay_return/alipay_return', { out_trade_no: PAID.orderNo }),
    'order/detail/:orderNo',
    '订单信息加载失败',
    PAID.payPrice,
  ],
] as const

const FAULTS: [string, Fault][] = [
  ['code 500', { code: 500, message: '服务繁忙' }],
  ['a reply that is not JSON', { notJson: true }],
]

describe.each(SCREENS)('%s under a failed load', (_screen, url, operation, failure, content) => {
  it.each(FAULTS)('under %s says so, offers it again and the way home', async (_fault, fault) => {
    const shop = createShop()
    // One use of the fault spoils the first load and leaves the retry to succeed. The copy keeps
    // times out of the shared FAULTS entries.
    shop.faults.set(operation, { ...fault, times: 1 })
    app = await startApp({ url, shop, loginAs: 1 })
    await app.settle()
    expect(app.text()).toContain(failure)
    expect(app.text()).not.toContain(content)
    expect(app.page().querySelector('.skeleton')).toBeNull()
    expect(app.page().querySelector('[aria-label="首页"]')).not.toBeNull()

    await app.tap('重新加载')
    expect(app.text()).not.toContain(failure)
    expect(app.text()).toContain(content)
  })
})

describe('the agreement list', () => {
  it('needs no server: it lists its agreements under any failure, and each says when it cannot load', async () => {
    const shop = createShop()
    // With no times given the fault stays on, so the agreement opened by the tap below fails too.
    shop.faults.set('*', { code: 500, message: '服务繁忙' })
    app = await startApp({ url: '/pages/users/agreement_rules/index', shop })
    await app.settle()
    expect([...app.page().querySelectorAll('.rules__row')].map((r) => r.textContent?.trim())).toEqual([
      '用户协议',
      '隐私政策',
      '商户入驻协议',
      '关于我们',
    ])
    await app.tap('隐私政策')
    expect(app.stack.top?.path).toBe('/pages/users/agreement_info/index')
    expect(app.text()).toContain('协议内容加载失败')
    expect(app.page().querySelector('[aria-label="返回"]')).not.toBeNull()
  })
})

it('the sign-in rules passed along by the sign-in screen need no server', async () => {
  const shop = createShop()
  shop.faults.set('*', { code: 500, message: '服务繁忙' })
  // The rules travel in the query, encoded so that their own characters cannot break it up. Were
  // the screen to ask the server instead, the fault above would show as a failed load.
  app = await startApp({ url: `/pages/users/user_sgin_info/index?signRule=${encodeURIComponent(SIGN_RULE)}`, shop })
  await app.settle()
  expect(app.text()).toContain('每天可签到一次')
  expect(app.text()).not.toContain('加载失败')
})
