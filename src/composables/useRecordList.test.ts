/*
 * Opens the record screens in a running app and judges them by the requests sent, the paths
 * stacked and the toasts shown. The table puts screens that reload on a return and screens that
 * don't through the same two tests. Each test keeps its app in `app`, so the hook stops it even
 * when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { startApp, type TestApp } from '../../tests/screens/harness'

let app: TestApp | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

async function comeBack(a: TestApp): Promise<void> {
  a.stack.top!.emit('hide')
  a.stack.top!.emit('show')
  await a.settle()
}

// The record screens, each with the request of its list and whether a return starts it again.
describe.each([
  ['/pages/users/user_goods_collection/index', 'collect/user', true],
  ['/pages/users/virtual_bid_list/index', 'user/virtual/bid/list', true],
  ['/pages/users/user_sgin_list/index', 'user/sign/list', false],
  ['/pages/goods/browsing_history/index', 'user/browse/list', false],
] as const)('%s', (url, operation, everyShow) => {
  const pages = (a: TestApp) => a.sent(operation).map((r) => r.query.get('page'))

  it(`opened logged in asks page 1 once; a return ${everyShow ? 'asks page 1 again' : 'asks nothing'}`, async () => {
    const a = (app = await startApp({ url, loginAs: 1 }))
    await a.settle()
    expect(pages(a)).toEqual(['1'])
    await comeBack(a)
    expect(pages(a)).toEqual(everyShow ? ['1', '1'] : ['1'])
  })

  it('logged out asks for the login and nothing else; after the login it loads once', async () => {
    const a = (app = await startApp({ url }))
    await a.settle()
    expect(a.paths()).toEqual([url, '/pages/users/login/index'])
    expect(a.sent(operation)).toEqual([])

    // The login goes straight into the store, then the login page is left. Both the login and the
    // return can start a load, yet page 1 must be asked once, also where every show reloads.
    store.commit('LOGIN', { token: a.shop.loginAs(1) })
    await a.stack.navigateBack()
    await a.settle()
    expect(pages(a)).toEqual(['1'])
  })
})

describe('a list started again', () => {
  it('drops the products ticked on the list before it', async () => {
    const a = (app = await startApp({ url: '/pages/users/user_goods_collection/index', loginAs: 1 }))
    await a.settle()
    await a.tap('管理')
    await a.tap(a.page().querySelector<HTMLElement>('.collection__item [role="checkbox"]')!)
    await comeBack(a)
    // The return has emptied the selection, so cancelling finds nothing picked: it warns and sends
    // no request.
    await a.tap('.collection__cancel')
    expect(a.platform.toasts.at(-1)!.title).toBe('请选择商品')
    expect(a.sent('collect/cancel')).toEqual([])
  })
})
