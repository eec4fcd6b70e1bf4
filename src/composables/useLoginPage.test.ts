/*
 * Opens five screens in the running app and counts the requests for each one's own data, with the
 * login coming either while the screen is open or before it opens. Paths and requests are read
 * after `settle`, and the app of one test is stopped before the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { startApp, type TestApp } from '../../tests/screens/harness'

let app: TestApp | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

// Screens of the user's own records, each with the request that fills it.
describe.each([
  ['/pages/users/user_integral/index', 'integral/list'],
  ['/pages/users/user_coupon/index', 'coupon/user/list'],
  ['/pages/users/promoter-list/index', 'spread/people'],
  ['/pages/users/commission_rank/index', 'spread/rank/brokerage'],
  ['/pages/users/user_spread_brokerage_out/index', 'recharge/transfer/info'],
] as const)('%s', (url, operation) => {
  it('logged out asks for the login and nothing else; a login while it is open loads it once', async () => {
    const a = (app = await startApp({ url }))
    await a.settle()
    expect(a.paths()).toEqual([url, '/pages/users/login/index'])
    expect(a.sent(operation)).toEqual([])

    // Leaves the login screen, so the screen under test is in front again and still open.
    await a.stack.navigateBack()
    store.commit('LOGIN', { token: a.shop.loginAs(1) })
    await a.settle()
    expect(a.sent(operation)).toHaveLength(1)
  })

  it('opened logged in loads once; a login after it has closed asks for nothing', async () => {
    const a = (app = await startApp({ loginAs: 1 }))
    await a.stack.navigateTo({ url })
    await a.settle()
    expect(a.sent(operation)).toHaveLength(1)

    await a.stack.navigateBack()
    // The logout makes the next login a change of `isLogin`; without it a watcher would have
    // nothing to react to.
    store.commit('LOGOUT')
    store.commit('LOGIN', { token: a.shop.loginAs(1) })
    await a.settle()
    expect(a.sent(operation)).toHaveLength(1)
  })
})
