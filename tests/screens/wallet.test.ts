/*
 * Runs the wallet screens (account, bills, recharge, commission transfer and points) in a started
 * app against a shop object, and checks what is drawn, which requests go out and what the shop
 * holds afterwards. Tests go through open, which starts the app at an address with a chosen user
 * and keeps it in a shared variable for the cleanup. Failures are planted in the shop's faults
 * before the request they should hit. Screens that wait before moving on are run on fake timers,
 * which are switched on only after the page has opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SETTLEMENT_KEY } from '@/config'
import { pageUrl } from '@/router'
import { store } from '@/store'
import { createShop, type Shop } from '../../server/shop'
import { call } from '../server/calls'
import { startApp, type TestApp } from './harness'

const ACCOUNT = '/pages/users/user_money/index'
const BILLS = '/pages/users/user_bill/index'
const RECHARGE = '/pages/users/user_payment/index'
const TRANSFER = '/pages/users/user_spread_brokerage_out/index'
const POINTS = '/pages/users/user_integral/index'
const LOGIN = '/pages/users/login/index'
const PAGE_LOAD = { timeout: 3000 }

let app: TestApp | null = null
// Timers go back to real ones first, so a test that failed while they were faked does not affect
// the stop or the next test.
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = null
})

/**
 * Collapses line breaks and runs of spaces from the templates, so expectations can be written as
 * plain one-line strings.
 */
const texts = (a: TestApp, selector: string) =>
  [...a.page().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
const toasts = (a: TestApp) => a.platform.toasts.map((t) => t.title)
/** Past the debounce of the links and buttons: the next tap is a tap of its own. */
const pause = () => new Promise((r) => setTimeout(r, 510))

/** Opens the app at the address, logged in as the demo user (0: logged out). */
async function open(url: string, loginAs = 1, shop = createShop()): Promise<TestApp> {
  // A user id of 0 becomes undefined here, because startApp takes a missing loginAs as logged out.
  app = await startApp({ url, loginAs: loginAs || undefined, shop })
  await app.settle()
  return app
}

describe('account screen', () => {
  it('shows the balance and totals and leads to withdrawal, recharge, the bills and points', async () => {
    const a = await open(ACCOUNT)
    // Asks the shop directly with the app's own token, so the expected figures are those the
    // server gives this user and need not be written out here.
    const account = (await a.shop.handle({
      method: 'GET',
      path: 'user/balance',
      query: {},
      headers: { 'authori-zation': a.platform.store.get('token')! },
      body: {},
      origin: '',
    })) as { body: string }
    const { data } = JSON.parse(account.body) as { data: { nowMoney: string; recharge: string; monetary: string } }
    expect(texts(a, '.money__balance')).toEqual([data.nowMoney])
    expect(texts(a, '.money__total')).toEqual([`余额充值(元)${data.recharge}`, `余额消费(元)${data.monetary}`])
    expect(texts(a, '.money__link')).toEqual(['余额记录', '消费记录', '充值记录', '积分中心'])

    await a.tap('提现')
    await vi.waitFor(() => expect(a.stack.top?.path).toBe('/pages/users/user_settlement/yue_index'), PAGE_LOAD)
    expect(a.stack.top?.query).toEqual({ key: SETTLEMENT_KEY })
    await a.stack.navigateBack()
    // Without the pause the next tap would fall within the debounce of the last one and be
    // dropped.
    await pause()
    await a.tap('充值')
    await vi.waitFor(() => expect(a.stack.top?.path).toBe(RECHARGE), PAGE_LOAD)
    // The balance travels to the recharge page in its address, unchanged as the server's text.
    expect(a.stack.top?.query).toEqual({ nowMoney: data.nowMoney })
    await a.stack.navigateBack()
    await pause()
    await a.tap('消费记录')
    await vi.waitFor(() => expect(a.stack.top?.path).toBe(BILLS), PAGE_LOAD)
    expect(a.stack.top?.query).toEqual({ type: 'expenditure' })
  })

  it('without recharge hides its total, its button and its records, and keeps withdrawal and spending', async () => {
    const shop = createShop()
    shop.state.users[0].rechargeSwitch = false
    const a = await open(ACCOUNT, 1, shop)
    expect(a.text()).not.toContain('余额充值(元)')
    expect(a.text()).toContain('余额消费(元)')
    // The second button element is still there but has no text, so the list keeps two entries. The
    // link to the recharge records is gone altogether.
    expect(texts(a, '.money__button')).toEqual(['提现', ''])
    expect(texts(a, '.money__link')).toEqual(['余额记录', '消费记录', '积分中心'])
  })

  it('sends a logged-out user to the login; a failed load shows no toast and no made-up balance', async () => {
    const a = await open(ACCOUNT, 0)
    await vi.waitFor(() => expect(a.paths()).toEqual([ACCOUNT, LOGIN]), PAGE_LOAD)
    // The login has to come before any request: none for the balance may be sent without a user.
    expect(a.sent('user/balance')).toHaveLength(0)

    const shop = createShop()
    shop.faults.set('user/balance', { code: 500, message: '服务繁忙' })
    // The shared variable holds one app, so the first is stopped by hand before open puts the
    // second in its place; the cleanup would otherwise miss it.
    app!.stop()
    const b = await open(ACCOUNT, 1, shop)
    // Dashes stand in for a balance that is not known; a zero would read as a real amount.
    expect(texts(b, '.money__balance')).toEqual(['--'])
    expect(toasts(b)).not.toContain('服务繁忙')
  })
})

describe('bill list', () => {
  const months = (a: TestApp) => texts(a, '.bill__label')
  const records = (a: TestApp) => a.page().querySelectorAll('.bill__item').length
  const reachBottom = async (a: TestApp) => {
    a.stack.top!.emit('reachBottom')
    await a.settle()
  }

  it('pages twelve at a time, a month cut by a page staying one group, until the last page', async () => {
    const a = await open(pageUrl(BILLS, { type: 'all' }))
    const all = a.shop.state.bills.filter((b) => b.uid === 1).length
    // Rounds up so that a short last page counts too: 30 bills would make 3 pages, the last with
    // 6.
    const pages = Math.ceil(all / 12)
    expect(records(a)).toBe(12)
    expect(a.text()).toContain('加载更多')
    // Starts at 1 because opening the screen has already loaded the first page.
    for (let i = 1; i < pages; i++) await reachBottom(a)
    expect(records(a)).toBe(all)
    // A month label drawn twice would mean that a page boundary split the month into two groups.
    expect(new Set(months(a)).size).toBe(months(a).length)
    expect(a.text()).toContain('~已经到底啦~')
    // After the end neither a bottom reach nor a show may ask again, so the list of pages below
    // holds each number once.
    await reachBottom(a)
    a.stack.top!.emit('show')
    await a.settle()
    expect(a.sent('recharge/bill/record').map((r) => r.query.get('page'))).toEqual(
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    )
  })

  it('asks for one page when a show and the bottom come together, and a new page on each show', async () => {
    const a = await open(pageUrl(BILLS, { type: 'all' }))
    // The two events follow each other without settling, so the second arrives while the first
    // one's request is still open. It must not start page 3 or ask for page 2 again: 12 records
    // and 12 more make 24.
    a.stack.top!.emit('show')
    a.stack.top!.emit('reachBottom')
    await a.settle()
    expect(a.sent('recharge/bill/record').map((r) => r.query.get('page'))).toEqual(['1', '2'])
    expect(records(a)).toBe(24)
    // Every record once: no month took a page twice.
    const ids = new Set(a.shop.state.bills.filter((b) => b.uid === 1).map((b) => b.id))
    // A precondition of the test: with fewer than 24 bills for this user, two full pages could not
    // be drawn.
    expect(ids.size).toBeGreaterThanOrEqual(24)
    expect(new Set(texts(a, '.bill__item')).size).toBe(24)
  })

  it('starts a new type from its first page, also after the end, and keeps its page after a failure', async () => {
    const shop = createShop()
    // Leaves user 1 with at most five bills, fewer than a page of twelve, so the list is at its
    // end right after opening. The other users' bills stay.
    shop.state.bills = shop.state.bills
      .filter((b) => b.uid !== 1)
      .concat(shop.state.bills.filter((b) => b.uid === 1).slice(0, 5))
    const a = await open(pageUrl(BILLS, { type: 'bogus' }), 1, shop)
    // An unknown type in the address falls back to the list of all bills and is not passed on to
    // the server.
    expect(a.sent('recharge/bill/record')[0].query.get('type')).toBe('all')
    expect(a.text()).toContain('~已经到底啦~')
    // The first list has ended, and that state must not carry over: the new tab has to send a
    // request, from page 1.
    await a.tap('.status-tabs__tab:nth-child(2)')
    expect(a.sent('recharge/bill/record').at(-1)?.query.get('page')).toBe('1')
    expect(a.sent('recharge/bill/record').at(-1)?.query.get('type')).toBe('expenditure')

    shop.faults.set('recharge/bill/record', { code: 500, message: '服务繁忙', times: 1 })
    await a.tap('.status-tabs__tab:nth-child(3)')
    expect(a.text()).toContain('账单加载失败')
    // The failure is told in the list itself, next to its retry, and not in a toast as well.
    expect(toasts(a)).not.toContain('服务繁忙')
    await a.tap('重新加载')
    // The last two requests are the failed one and its retry. Both ask for page 1 of the same
    // type, so the failure neither moved the page on nor reset the tab.
    const asked = a
      .sent('recharge/bill/record')
      .slice(-2)
      .map((r) => [r.query.get('type'), r.query.get('page')])
    expect(asked).toEqual([
      ['income', '1'],
      ['income', '1'],
    ])
    expect(a.page().querySelectorAll('.bill__item').length).toBeGreaterThan(0)
  })
})

describe('recharge', () => {
  const tiles = (a: TestApp) => [...a.page().querySelectorAll<HTMLElement>('.payment__tile')]
  // The tile for an own amount is the last one, after the packages. It is tapped first, as a user
  // would, to choose it before typing.
  async function typeOwn(a: TestApp, value: string) {
    await a.tap(tiles(a).at(-1)!)
    await a.type('.payment__own', value)
  }
  // The JSON round trip reduces the request data to what can be sent, so the expectations see
  // plain values.
  const created = (a: TestApp) =>
    a.sent('recharge/create').map((r) => JSON.parse(JSON.stringify(r.data)) as Record<string, unknown>)

  it('pays the first package at once, hands WeChat Pay its record, and a paid recharge shows on a new account screen', async () => {
    // The balance shown here is the one from the address, with no sign of its own.
    const a = await open(pageUrl(RECHARGE, { nowMoney: '12.50' }))
    expect(texts(a, '.payment__balance')).toEqual(['￥12.50'])
    expect(tiles(a)[0].classList.contains('on')).toBe(true)
    expect(a.text()).toContain('注意事项：')
    // The sandbox's notice, as the payment service would send it once the payment is approved.
    a.platform.paymentAnswer = (req) => {
      // Not awaited, because the answer has to be returned synchronously. The notice goes to the
      // shop on its own while the app already learns that the payment went through.
      void call(a.shop, 'POST', 'sandbox/pay/notify', {
        body: { orderNo: req.orderNo, payToken: req.payToken, provider: 'wxpay' },
        headers: { 'content-type': 'application/json' },
      })
      return { ok: true, errMsg: 'requestPayment:ok' }
    }
    // Faked only once the page is open, so that just the wait after the payment is under the
    // test's control.
    vi.useFakeTimers()
    await a.tap('立即充值')
    // A package is sent with its price as text and its own id. An own amount, in the tests below,
    // goes as a number with groupDataId 0.
    expect(created(a)).toEqual([{ payChannel: 'wechatAndroid', price: '50.00', payType: 'weixin', groupDataId: 1 }])
    const [payment] = a.platform.payments
    expect(payment).toMatchObject({ provider: 'wxpay', orderInfo: { package: 'Sign=WXPay', sign: 'sandbox' } })
    expect(payment.payToken).toMatch(/^[0-9a-f]{48}$/)
    expect(a.platform.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(a.platform.loading).toBeNull()
    // The success message stays for up to 2000 ms before the screen moves on; stepping the clock
    // saves the real wait.
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(a.stack.top?.path).toBe(ACCOUNT), PAGE_LOAD)
    await a.settle()
    // Comes from the server through a newly opened account screen. It is not reckoned from the
    // 12.50 in the address, which would give 62.50 with the package of 50.
    expect(texts(a, '.money__balance')).toEqual(['1338.50'])
  })

  // 50001 is the first whole amount past the limit; 50000 itself is accepted in the next test. An
  // empty field is refused as not being a number, and not as a zero.
  it.each([
    ['0', '充值金额不能为0'],
    ['50001', '充值金额最大值为50000'],
    ['', '充值金额必须为数字'],
  ])('refuses an own amount of %j with %s and sends nothing', async (value, message) => {
    const a = await open(RECHARGE)
    await typeOwn(a, value)
    await a.tap('立即充值')
    expect(toasts(a)).toEqual([message])
    expect(a.platform.loading).toBeNull()
    expect(a.sent('recharge/create')).toHaveLength(0)
  })

  it('takes an own amount of 50000 as a number, empties it on a package tap, and says when a payment is cancelled', async () => {
    const a = await open(RECHARGE, 1)
    a.platform.system.platform = 'ios'
    // Changed while the page is already open, so the wechatIos channel expected below shows that
    // the platform is read when paying and not fixed on opening.
    store.commit('SYSTEM_PLATFORM', 'ios')
    await typeOwn(a, '12.345')
    // The third decimal is cut off and not rounded: 12.345 gives 12.34, where rounding up would
    // give 12.35.
    expect(a.page().querySelector<HTMLInputElement>('.payment__own')!.value).toBe('12.34')
    await a.tap(tiles(a)[1])
    // Choosing a package drops the typed amount, so the two cannot both seem to be chosen.
    expect(a.page().querySelector<HTMLInputElement>('.payment__own')!.value).toBe('')
    await typeOwn(a, '50000')
    a.platform.paymentAnswer = () => ({ ok: false, errMsg: 'requestPayment:cancel' })
    await a.tap('立即充值')
    expect(created(a)).toEqual([{ payChannel: 'wechatIos', price: 50000, payType: 'weixin', groupDataId: 0 }])
    expect(a.platform.payments[0].orderInfo).toMatchObject({ sign: 'MD5' })
    // A cancelled payment gives both messages in this order, and the user stays on the recharge
    // page to try again.
    expect(toasts(a)).toEqual(['支付失败', '取消支付'])
    expect(a.paths()).toEqual([RECHARGE])
  })

  it('says a failed package list cannot load, keeps the typed amount through a retry, and pays that amount', async () => {
    const shop = createShop()
    // The two failures are met by the load on opening and by the first retry. The second retry
    // succeeds, which makes three requests.
    shop.faults.set('recharge/config', { code: 500, message: '配置读取失败', times: 2 })
    const a = await open(RECHARGE, 1, shop)
    expect(toasts(a)).toEqual(['配置读取失败'])
    expect(a.text()).toContain('充值套餐加载失败')
    expect(a.text()).not.toContain('注意事项')
    // Without packages only the tile for an own amount is left. It is chosen by default, so a
    // recharge is possible even though the list failed.
    expect(tiles(a)).toHaveLength(1)
    expect(tiles(a)[0].classList.contains('on')).toBe(true)
    expect(a.platform.loading).toBeNull()
    await a.type('.payment__own', '20')

    await a.tap('重新加载')
    expect(a.text()).toContain('充值套餐加载失败')
    await a.tap('重新加载')
    expect(a.text()).not.toContain('充值套餐加载失败')
    expect(a.text()).toContain('注意事项：')
    expect(tiles(a).length).toBeGreaterThan(1)
    // The own amount typed before the packages came is still the one chosen.
    expect(a.page().querySelector<HTMLInputElement>('.payment__own')!.value).toBe('20')
    // Just the last tile may be on. The own amount was the first tile while there were no
    // packages, so a choice kept as a bare position would now point at the first package.
    expect(tiles(a).map((t) => t.classList.contains('on'))).toEqual(tiles(a).map((_, i) => i === tiles(a).length - 1))
    expect(a.sent('recharge/config')).toHaveLength(3)
    expect(a.platform.loading).toBeNull()

    a.platform.paymentAnswer = () => ({ ok: false, errMsg: 'requestPayment:cancel' })
    await a.tap('立即充值')
    expect(created(a)).toMatchObject([{ price: 20, groupDataId: 0 }])
  })

  it('shows the server refusal and sends once for a double tap', async () => {
    const shop = createShop()
    const a = await open(RECHARGE, 1, shop)
    await typeOwn(a, '20')
    // Set after the page has loaded; the refusal is meant for the request that creates the
    // recharge.
    shop.faults.set('recharge/create', { code: 400, message: '充值功能已关闭', times: 1 })
    const button = [...a.page().querySelectorAll<HTMLElement>('button')].find((b) =>
      b.textContent?.includes('立即充值'),
    )!
    // Clicked directly, because tap would be awaited in between. Both clicks come in the same
    // turn, before any reply can arrive, and may cause a single request.
    button.click()
    button.click()
    await a.settle()
    expect(a.sent('recharge/create')).toHaveLength(1)
    expect(toasts(a).at(-1)).toBe('充值功能已关闭')
    expect(a.platform.loading).toBeNull()
  })
})

describe('commission transfer', () => {
  async function openTransfer(shop?: Shop) {
    // The address says 1.00 while the server holds 864.30 for user 2, so the tests can tell which
    // of the two a screen is showing.
    const a = await open(pageUrl(TRANSFER, { brokeragePrice: '1.00' }), 2, shop)
    return a
  }
  const field = (a: TestApp) => a.page().querySelector<HTMLInputElement>('.out__input')!
  // The harness also matches longer paths, as the street tests do with a bare prefix, so this
  // keeps the exact path alone.
  const transfers = (a: TestApp) => a.sent('recharge/transfer/in').filter((r) => r.path === 'recharge/transfer/in')

  it('shows the commission and notices from the server, moves it all after a confirmation, and lowers the held commission', async () => {
    const a = await openTransfer()
    expect(a.text()).toContain('当前佣金为￥864.30')
    expect(a.text()).toContain('佣金转入余额后无法再次转出')
    // The user record is what the transfer is reckoned against, not the figure on screen.
    store.commit('UPDATE_USERINFO', { brokeragePrice: '800.00' })
    await a.tap('全部转入')
    expect(field(a).value).toBe('800.00')
    // Puts the held commission back to the full figure, so that the whole 864.30 can be moved.
    store.commit('UPDATE_USERINFO', { brokeragePrice: '864.30' })
    await a.type('.out__input', '864.30')
    vi.useFakeTimers()
    await a.tap('立即转入')
    expect(a.platform.modals).toMatchObject([
      { title: '转入余额', content: '转入余额后无法再次转出，确认是否转入余额' },
    ])
    // The typed text is sent as a number, so 864.30 loses its trailing zero.
    expect(transfers(a).map((r) => JSON.parse(JSON.stringify(r.data)))).toEqual([{ price: 864.3 }])
    // The user record in the store is lowered at once, without waiting for the next screen to load
    // it.
    expect(store.getters.userInfo.brokeragePrice).toBe('0.00')
    expect(a.platform.toasts.at(-1)).toMatchObject({ title: '转入成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(a.stack.top?.path).toBe(ACCOUNT), PAGE_LOAD)
    expect(a.shop.state.users[1]).toMatchObject({ brokeragePrice: '0.00', nowMoney: '1220.30' })
  })

  // Apart from the first three, these are texts that JavaScript's Number would accept: 0x10 as 16,
  // 1e1 as 10, 0b11 as 3 and 0o7 as 7. They must be refused as typed, before the confirmation
  // opens. The empty text matters too, since Number makes it 0, which is sent on to the server.
  it.each([
    ['', '请输入金额'],
    ['abc', '请输入金额'],
    ['-1', '请输入金额'],
    ['0x10', '请输入金额'],
    ['1e1', '请输入金额'],
    ['0b11', '请输入金额'],
    ['0o7', '请输入金额'],
  ])('refuses %j with %s before asking', async (value, message) => {
    const a = await openTransfer()
    await a.type('.out__input', value)
    await a.tap('立即转入')
    expect(toasts(a)).toEqual([message])
    expect(a.platform.modals).toHaveLength(0)
  })

  it('sends 0 on to the server, says so when cancelled, and keeps the commission when refused', async () => {
    const a = await openTransfer()
    a.platform.modalAnswer = () => ({ confirm: false, cancel: true })
    await a.type('.out__input', '5')
    await a.tap('立即转入')
    expect(toasts(a)).toEqual(['已取消'])
    expect(transfers(a)).toHaveLength(0)

    a.platform.modalAnswer = () => ({ confirm: true, cancel: false })
    await a.type('.out__input', '0')
    // The same button was tapped just before, so the debounce has to pass or this tap would be
    // lost.
    await pause()
    await a.tap('立即转入')
    expect(transfers(a)).toHaveLength(1)
    // The screen lets 0 through, and this message comes after a request was sent. The amount is
    // judged by the server, and the commission stays as it was.
    expect(toasts(a).at(-1)).toBe('转入金额必须大于0')
    expect(a.shop.state.users[1].brokeragePrice).toBe('864.30')
    expect(a.paths()).toEqual([TRANSFER])
  })
  it.each([
    ['opened from the promotion centre', { brokeragePrice: '1.00' }, '当前佣金为￥1.00'],
    ['opened at its own address', {}, null],
  ])('%s: a failed load says so, keeps the typed amount and fills on retry', async (_how, query, shown) => {
    const shop = createShop()
    // Fails the load on opening only, so the one retry below brings the server's figure in place
    // of the address's or of none.
    shop.faults.set('recharge/transfer/info', { code: 500, message: '服务繁忙', times: 1 })
    const a = await open(pageUrl(TRANSFER, query), 2, shop)
    expect(toasts(a)).toEqual(['服务繁忙'])
    expect(a.text()).toContain('佣金信息加载失败')
    expect(a.text()).not.toContain('注意事项')
    // Only a figure somebody reported: the link's, or none at all.
    if (shown) expect(a.text()).toContain(shown)
    else expect(a.text()).not.toContain('当前佣金')
    expect(a.platform.loading).toBeNull()
    await a.type('.out__input', '5')

    await a.tap('重新加载')
    expect(a.text()).not.toContain('佣金信息加载失败')
    expect(a.text()).toContain('当前佣金为￥864.30')
    expect(a.text()).toContain('佣金转入余额后无法再次转出')
    // The reply fills in the commission and the notices but leaves the input as typed.
    expect(field(a).value).toBe('5')
    expect(transfers(a)).toHaveLength(0)
  })
})

describe('points', () => {
  it('shows the totals and records, marks points added and taken, and ends on a short page', async () => {
    const shop = createShop()
    const mine = shop.state.integralRecords.filter((r) => r.uid === 1)
    const a = await open(POINTS, 1, shop)
    expect(texts(a, '.integral__now')).toEqual([String(shop.state.users[0].integral)])
    expect(a.text()).toContain('提示：积分数值的高低会直接影响您的会员等级')
    expect(a.page().querySelectorAll('.integral__item')).toHaveLength(10)
    const amounts = texts(a, '.integral__amount')
    expect(amounts.some((t) => t?.startsWith('+'))).toBe(true)
    expect(amounts.some((t) => t?.startsWith('-'))).toBe(true)
    // With the page loaded on opening this allows for four pages, or 40 records. Reaches past the
    // end send nothing, so three are fine for a shorter list as well.
    for (let i = 0; i < 3; i++) {
      a.stack.top!.emit('reachBottom')
      await a.settle()
    }
    expect(a.page().querySelectorAll('.integral__item')).toHaveLength(mine.length)
    expect(a.text()).toContain('~已经到底啦~')
    expect(a.sent('integral/list')).toHaveLength(Math.ceil(mine.length / 10))
  })

  it('shows "-5" for points taken and "+5" for points added, and the empty notice alone for none', async () => {
    const shop = createShop()
    // Both records hold a positive 5, so the sign has to come from the type: 2 is taken away, 1 is
    // added. Two records are fewer than a page of ten, so the end shows at once.
    shop.state.integralRecords = [
      { id: 1, uid: 1, title: '订单抵扣', integral: 5, type: 2, frozen: false, updateTime: '2026-12-20 10:00:00' },
      { id: 2, uid: 1, title: '签到奖励', integral: 5, type: 1, frozen: false, updateTime: '2026-12-19 10:00:00' },
    ]
    const a = await open(POINTS, 1, shop)
    expect(texts(a, '.integral__amount')).toEqual(['-5', '+5'])
    expect(a.text()).toContain('~已经到底啦~')
    // The first app is stopped by hand, since the next open overwrites the variable the cleanup
    // uses.
    app!.stop()
    const b = await open(POINTS, 3)
    expect(b.text()).toContain('暂无积分记录哦~')
    expect(b.text()).not.toContain('加载更多')
    expect(b.page().querySelector('img[src="/static/images/noRank.png"]')).not.toBeNull()
  })
})
