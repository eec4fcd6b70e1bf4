/*
 * Starts the whole app on one of the account screens against a shop the test can shape, then
 * drives it by taps and typing. A step is judged by what the page draws, by the requests `sent`
 * recorded, and by what the shop's state or the store holds afterwards. State and faults are put
 * into the shop before `startApp`, because the opening screen asks for its record during the
 * start. The running app sits in the shared `app`, where the hook after each test finds and stops
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_SETTLEMENT_KEY } from '@/config'
import { store } from '@/store'
import { createShop, type Shop } from '../../server/shop'
import { startApp, type TestApp } from './harness'

const CENTRE = '/pages/user/index'
const LOGIN = '/pages/users/login/index'
const AGREEMENT = '/pages/users/agreement_info/index'
const HOME = '/pages/index/index'

/**
 * Kept outside the tests so that the hook can stop the app even when an expectation throws halfway
 * through a test.
 */
let app: TestApp | null = null
afterEach(() => {
  // Still null when a test fails before `startApp` returns, hence the `?.`.
  app?.stop()
  app = null
  // Some tests here install fake timers; left in place, they would freeze the clock of the next
  // test.
  vi.useRealTimers()
})

/**
 * Labels in page order, which lets tests ask for the last entry and compare the whole menu.
 */
const menuNames = (a: TestApp) => [...a.page().querySelectorAll('.user__menu-item span')].map((el) => el.textContent)
const title = (a: TestApp) => a.page().querySelector('.nav-bar__title')?.textContent

describe('the user centre', () => {
  // The last column is what the menu should offer. Attestation decides the first flag and the kind
  // of user the second, independently: user 1 with `workerId` 7 loses "认证签约" and still gets no
  // promotion entry. `undefined` leaves the shop's own value alone, and user 2 comes out attested
  // without one being set.
  it.each([
    ['a shopper, not attested', 1, undefined, { attest: true, promotion: false }],
    ['a promoter, not attested', 4, undefined, { attest: true, promotion: true }],
    ['an attested promoter', 2, undefined, { attest: false, promotion: true }],
    ['an attested shopper', 1, 7, { attest: false, promotion: false }],
  ])('menu of %s', async (_case, uid, workerId, want) => {
    const shop = createShop()
    // User ids start at 1 and follow the array order, so user 4 is at index 3.
    if (workerId) shop.state.users[uid - 1].workerId = workerId
    // An entry of the server's menu that leads to the service page; the screen has to leave it
    // out, since it ends the menu with a contact entry of its own.
    shop.state.centre.menu.push({ name: '客服页', pic: '', url: '/pages/service/index' })
    app = await startApp({ shop, loginAs: uid, url: CENTRE })
    const names = menuNames(app)
    expect(names.includes('认证签约')).toBe(want.attest)
    expect(names.includes('我的推广')).toBe(want.promotion)
    expect(names).not.toContain('客服页')
    expect(names.at(-1)).toBe('联系客服')
  })

  it('the menu leads to the reviews a received order waits for', async () => {
    app = await startApp({ loginAs: 1, url: CENTRE })
    // A `const` copy keeps its non-null type inside callbacks, where TypeScript treats the
    // reassignable `app` as possibly null.
    const a = app
    const entry = [...a.page().querySelectorAll('.user__menu-item')].find((el) => el.textContent?.trim() === '我的评价')
    expect(entry?.querySelector('img')?.getAttribute('src')).toMatch(/\.jpg$/)
    await a.tap(entry!)
    await vi.waitFor(() => expect(a.paths()).toEqual([CENTRE, '/pages/goods/evaluation_list/index']))
  })

  it('an attested user whose menu has no "认证签约" keeps every entry', async () => {
    const shop = createShop()
    shop.state.users[1].workerId = 3
    // With the entry already gone, a removal by looked-up index would get -1, and `splice(-1, 1)`
    // would drop the last entry instead. Comparing the whole list below catches that.
    shop.state.centre.menu = shop.state.centre.menu.filter((m) => m.name !== '认证签约')
    app = await startApp({ shop, loginAs: 2, url: CENTRE })
    expect(menuNames(app)).toEqual([...shop.state.centre.menu.map((m) => m.name), '联系客服'])
  })

  it('the promotion entry carries the settlement key, and the figures and counters show what the server counts', async () => {
    const shop = createShop()
    // User 1 has one order of status 0 and two of status 1. The order of user 2 is there to show
    // that other people's orders are not counted.
    const orders = [
      { uid: 1, status: 0 },
      { uid: 1, status: 1 },
      { uid: 1, status: 1 },
      { uid: 2, status: 0 },
    ]
    // `Object.assign` does not check the source against the declared type of `orders`, so records
    // with just these two fields will do.
    Object.assign(shop.state, { orders })
    app = await startApp({ shop, loginAs: 2, url: CENTRE })
    const reply = app.sent('user/center')
    expect(reply).toHaveLength(1)
    // No address in the server's menu carries a key, so the key found in the query below must have
    // been added by the app.
    expect(shop.state.centre.menu.some((m) => m.url.includes('key='))).toBe(false)
    await app.tap('我的推广')
    await vi.waitFor(() => expect(app!.paths()).toEqual([CENTRE, '/pages/users/user_spread_user/index']))
    expect(app.stack.top?.query).toEqual({ key: DEFAULT_SETTLEMENT_KEY })
    // The second start overwrites `app`, so the hook could no longer reach the first one; it has
    // to be stopped here.
    app.stop()

    app = await startApp({ shop, loginAs: 1, url: CENTRE })
    // A counter at zero draws no badge element, which is read as ''.
    const badges = [...app.page().querySelectorAll('.user__order')].map(
      (el) => el.querySelector('.user__badge')?.textContent ?? '',
    )
    expect(badges).toEqual(['1', '2', '', ''])
    const figures = [...app.page().querySelectorAll('.user__figure-num')].map((el) => el.textContent)
    // Likes, shares, collected products and browsing records of user 1.
    const mine = <T extends { uid: number }>(list: T[]) => list.filter((r) => r.uid === 1)
    // Type 1 is a like and type 0 a share. The lists below must stay in the order in which the
    // screen draws its figures.
    const thumbs = mine(shop.state.thumpShares)
    const counted = [
      thumbs.filter((t) => t.type === 1),
      thumbs.filter((t) => t.type === 0),
      mine(shop.state.productCollects),
      mine(shop.state.browse),
    ]
    // The first figure is a fixed value of the shop's data; the other four are counted from its
    // lists, so they follow changes to those lists.
    expect(figures).toEqual(['2400', ...counted.map((list) => String(list.length))])
    // The store holds the phone masked, with the first three and the last four digits kept.
    expect(store.getters.userInfo).toMatchObject({ nickname: '画廊常客', phone: '188****0001' })
  })

  it('logged out: a figure does nothing, a counter or a menu entry opens the login screen', async () => {
    app = await startApp({ url: CENTRE })
    const a = app
    expect(a.text()).toContain('请点击登录')
    await a.tap('积分')
    // Checked before the counter is tapped, so that a login screen opened by the figure would not
    // be mistaken for the counter's.
    expect(a.paths()).toEqual([CENTRE])
    await a.tap('待付款')
    await vi.waitFor(() => expect(a.paths()).toEqual([CENTRE, LOGIN]))
    // The record belongs to a user, so without a login it is not even asked for.
    expect(a.sent('user/center')).toEqual([])
  })

  // An error code and an unreadable body must end in the same message. `times: 1` spends the fault
  // on the first request, which lets the retry succeed.
  it.each([
    ['code 500', { code: 500, message: '服务繁忙', times: 1 }],
    ['a reply that is not JSON', { notJson: true, times: 1 }],
  ])('a record that never arrived (%s) is said to have failed, with no figure, until a retry', async (_c, fault) => {
    const shop = createShop()
    shop.faults.set('user/center', fault)
    app = await startApp({ shop, loginAs: 1, url: CENTRE })
    const a = app
    // A function, because the figures are read once after the failure and again after the retry
    // has redrawn them.
    const figures = () => [...a.page().querySelectorAll('.user__figure-num')].map((el) => el.textContent)
    await vi.waitFor(() => expect(a.text()).toContain('个人信息加载失败'))
    // Dashes rather than zeros: a 0 would pass for a real count.
    expect(figures()).toEqual(['--', '--', '--', '--', '--'])
    await a.tap('重新加载')
    await vi.waitFor(() => expect(figures()[0]).toBe('2400'))
    expect(a.text()).not.toContain('个人信息加载失败')
  })

  it('draws the banner and the menu with the record, not before: arriving, they would push the menu down', async () => {
    const shop = createShop()
    shop.faults.set('user/center', { delay: 1000, times: 1 })
    // Installed before the start, so that the delayed reply waits on the fake clock and the page
    // can be examined while it is pending.
    vi.useFakeTimers()
    app = await startApp({ shop, loginAs: 1, url: CENTRE })
    // The order section does not depend on the record and is drawn without it.
    expect(app.text()).toContain('订单中心')
    expect(app.page().querySelector('.user__banner')).toBeNull()
    expect(menuNames(app)).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.page().querySelector('.user__banner')).not.toBeNull()
    expect(menuNames(app).at(-1)).toBe('联系客服')
    // The contact entry alone would satisfy the check above; more than one entry proves that the
    // server's menu has come too.
    expect(menuNames(app).length).toBeGreaterThan(1)
  })

  it.each([
    ['logged in, after the banner picture', 1, true],
    ['logged out, at once: there is no banner to wait for', undefined, false],
  ])('asks for the city list %s', async (_case, loginAs, banner) => {
    app = await startApp({ loginAs, url: CENTRE })
    const a = app
    const pic = a.page().querySelector('.user__banner-pic')
    expect(Boolean(pic)).toBe(banner)
    // The logged-in row holds the request back until the picture has loaded. The event is
    // dispatched by hand in place of a real load, and the empty list before it proves the wait.
    if (pic) {
      expect(a.sent('city/list')).toEqual([])
      pic.dispatchEvent(new Event('load'))
      await a.settle()
    }
    await vi.waitFor(() => expect(a.sent('city/list')).toHaveLength(1))
  })

  it('a failed record keeps the screen as it was and hides the banner it never had', async () => {
    const shop = createShop()
    shop.faults.set('user/center', { code: 500, message: '服务繁忙', times: 1 })
    app = await startApp({ shop, loginAs: 1, url: CENTRE })
    expect(app.page().querySelector('.user__banner')).toBeNull()
    // A skeleton left standing after a failure would look like a load still going on.
    expect(app.page().querySelector('.user__skeleton')).toBeNull()
    // The contact entry comes from the screen itself, so it survives a failed record.
    expect(menuNames(app)).toEqual(['联系客服'])
  })
})

describe('settings and agreements', () => {
  it('a user without a phone sees no password row; logging out asks first and relaunches home', async () => {
    const shop = createShop()
    // An empty phone is what hides the password row.
    shop.state.users[2].phone = ''
    app = await startApp({ shop, loginAs: 3, url: '/pages/users/user_setting/index' })
    const a = app
    await vi.waitFor(() => expect(a.text()).toContain('新藏家'))
    expect(a.text()).not.toContain('点击修改密码')
    // The first answer refuses the dialog and the login must survive it; the second accepts. Both
    // answers are set before the tap that opens the dialog.
    a.platform.modalAnswer = () => ({ confirm: false, cancel: true })
    await a.tap('退出登录')
    expect(a.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确认退出登录?' })
    expect(store.getters.isLogin).toBe(true)
    a.platform.modalAnswer = () => ({ confirm: true, cancel: false })
    await a.tap('退出登录')
    // A stack holding nothing but the home screen shows a relaunch, not one more screen pushed on
    // top.
    await vi.waitFor(() => expect(a.paths()).toEqual([HOME]))
    expect(store.getters.isLogin).toBe(false)
    // The getter alone would not reveal a token left behind in the platform's storage.
    expect(a.platform.store.get('token')).toBeUndefined()
  })

  it('opened from the login screen, "确定" leads to the agreement list; the text has no <br/>', async () => {
    app = await startApp({ url: LOGIN })
    const a = app
    await a.tap('《用户协议》')
    await vi.waitFor(() => expect(a.paths()).toEqual([LOGIN, AGREEMENT]))
    expect(title(a)).toBe('用户注册协议')
    await vi.waitFor(() => expect(a.page().querySelector('.rich-text')?.innerHTML).toContain('<p>'))
    // `innerHTML` writes a line break as `<br>` whatever the source looked like, so the pattern
    // stops before the closing slash or bracket.
    expect(a.page().querySelector('.rich-text')!.innerHTML).not.toMatch(/<br/i)
    await a.tap('确定')
    await vi.waitFor(() => expect(a.paths()).toEqual([LOGIN, '/pages/users/agreement_rules/index']))
    expect(a.text()).toMatch(/用户协议.*隐私政策.*商户入驻协议.*关于我们/)
  })

  it('cancelling: the tick is asked for, the reminder round trip unticks, "取消" unticks, "确定" cancels and goes home', async () => {
    vi.useFakeTimers()
    const shop = createShop()
    // The `from` value selects the cancellation notice; without it the same screen shows the
    // registration agreement, as in the test above.
    app = await startApp({ shop, loginAs: 3, url: AGREEMENT + '?from=useraccountcancelnoticeinfo' })
    const a = app
    expect(title(a)).toBe('用户注销声明')
    await a.tap('申请注销')
    expect(a.platform.toasts.at(-1)?.title).toBe('请勾选已阅读')
    // The refusal must come before any request, since a cancellation removes the account.
    expect(a.sent('user/cancel')).toEqual([])

    await a.tap('[role="checkbox"]')
    await a.tap('《重要提醒》')
    // The reminder replaces the text within the same screen: the path stays and the title changes.
    // "确定" therefore leads back to the notice here and does not cancel anything.
    expect(a.paths()).toEqual([AGREEMENT])
    expect(title(a)).toBe('用户注销协议')
    await a.tap('确定')
    expect(title(a)).toBe('用户注销声明')
    // Coming back from the reminder clears the tick, so consent has to be given again.
    expect(a.page().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false')

    await a.tap('[role="checkbox"]')
    await a.tap('申请注销')
    expect(a.text()).toContain('该账号将永久注销')
    // Backing out of the last question also clears the tick, which is why it is set once more
    // before the final round.
    await a.tap('.agreement__no')
    expect(a.page().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false')

    await a.tap('[role="checkbox"]')
    await a.tap('申请注销')
    await a.tap('.agreement__ok')
    // Login, token and account are gone before the clock moves. The way home is checked after
    // another 500 ms on the fake clock.
    expect(store.getters.isLogin).toBe(false)
    expect(a.platform.store.get('token')).toBeUndefined()
    expect(shop.state.users.some((u) => u.id === 3)).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await a.settle()
    expect(a.paths()).toEqual([HOME])
  })

  it('a refused cancellation keeps the user logged in and says why', async () => {
    const shop = createShop()
    shop.faults.set('user/cancel', { code: 400, message: '有未完成的订单', times: 1 })
    app = await startApp({ shop, loginAs: 3, url: AGREEMENT + '?from=useraccountcancelnoticeinfo' })
    await app.tap('[role="checkbox"]')
    await app.tap('申请注销')
    await app.tap('.agreement__ok')
    expect(app.platform.toasts.at(-1)?.title).toBe('有未完成的订单')
    // The loading indicator has to close on failure as well, or it would stay over the screen.
    expect(app.platform.loading).toBeNull()
    expect(store.getters.isLogin).toBe(true)
  })

  // Of these three the https address alone gets an iframe. The title is shown in all of them, so a
  // refused address still leaves a titled screen.
  it.each([
    ['https://www.velarin.example/page', true],
    ['javascript:alert(1)', false],
    ['/pages/users/login/index', false],
  ])('the web page screen shows %s: %s', async (webUel, shown) => {
    // Both values are encoded because characters such as `:`, `/` and the Chinese title would
    // otherwise not travel intact in a query.
    app = await startApp({
      url: `/pages/users/web_page/index?webUel=${encodeURIComponent(webUel)}&title=${encodeURIComponent('活动')}`,
    })
    expect(Boolean(app.page().querySelector('iframe'))).toBe(shown)
    expect(title(app)).toBe('活动')
  })
})

describe('the own record screens', () => {
  const PHONE = '/pages/users/user_phone/index'
  // Puts a code straight into the shop under the given phone, so no text message has to be
  // requested. It expires after a minute and is set just before it is typed.
  const code = (shop: Shop, phone: string) =>
    (shop.state.smsCodes[phone] = { code: '246810', expires: Date.now() + 60_000 })

  it.each([
    {
      name: 'a phone held is proved by its code first, then changed',
      held: '18800000002',
      steps: ['下一步', '确认修改'],
    },
    { name: 'a user without a phone binds one at once', held: '', steps: ['确认绑定'] },
  ])('$name', async ({ held, steps }) => {
    const shop = createShop()
    // The held phone alone decides which of the two ways the screen takes.
    shop.state.users[1].phone = held
    app = await startApp({ shop, loginAs: 2, url: PHONE })
    const a = app
    await vi.waitFor(() => expect(a.page().querySelector('.phone__submit')).not.toBeNull())
    if (held) {
      expect(a.text()).toContain('请先验证当前手机号 188****0002')
      // While the held phone is unproved, the field for a new one is absent, so the first step
      // cannot be skipped.
      expect(a.page().querySelector('input[name="phone"]')).toBeNull()
      code(shop, held)
      await a.type('input[name="captcha"]', '246810')
      await a.tap(steps[0])
      await vi.waitFor(() => expect(a.page().querySelector('input[name="phone"]')).not.toBeNull())
    }
    // Codes are stored by phone: the new number needs an entry of its own, although the digits are
    // the same.
    code(shop, '13900000077')
    await a.type('input[name="phone"]', '13900000077')
    await a.type('input[name="captcha"]', '246810')
    // The last label is the confirming button in both rows: the second of two steps, or the single
    // one.
    await a.tap(steps.at(-1)!)
    await vi.waitFor(() => expect(shop.state.users[1].phone).toBe('13900000077'))
    // Changing and binding go to different endpoints, and the request must go out exactly once.
    expect(a.sent(held ? 'user/phone/update' : 'login/binding/phone')).toHaveLength(1)
    expect(store.getters.userInfo.phone).toBe('139****0077')
  })

  it.each([PHONE, '/pages/users/user_pwd_edit/index', '/pages/users/user_info/index'])(
    '%s: a record that fails to load offers a retry that shows it',
    async (url) => {
      const shop = createShop()
      shop.faults.set('user', { code: 500, message: '服务繁忙', times: 1 })
      app = await startApp({ shop, loginAs: 2, url })
      const a = app
      await vi.waitFor(() => expect(a.text()).toContain('重新加载'))
      await a.tap('重新加载')
      // Some of these screens may show the phone whole and others masked; either form proves that
      // the record has arrived.
      await vi.waitFor(() => expect(a.text()).toMatch(/18800000002|188\*{4}0002/))
      expect(a.text()).not.toContain('重新加载')
    },
  )

  it('the profile starts from the record and saves the nickname it was changed to', async () => {
    const shop = createShop()
    app = await startApp({ shop, loginAs: 2, url: '/pages/users/user_info/index' })
    const a = app
    const nickname = () => a.page().querySelector<HTMLInputElement>('.profile__input')!
    await vi.waitFor(() => expect(nickname().value).toBe(shop.state.users[1].nickname))
    // The spaces around the name check that it is trimmed before it is saved.
    await a.type('.profile__input', ' 松风 ')
    await a.tap('保存修改')
    await vi.waitFor(() => expect(shop.state.users[1].nickname).toBe('松风'))
    expect(store.getters.userInfo.nickname).toBe('松风')
  })
})

describe('the update check compares dotted numbers', () => {
  // Text comparison would put "1.0.10" before "1.0.9". By parts, 10 - 9 = 1 makes it newer, so the
  // second row gets a dialog and the third does not. The last column says whether the dialog may
  // be cancelled, which a forced update rules out.
  it.each([
    ['1.0.5', '1.0.6', 'false', 'dialog', true],
    ['1.0.9', '1.0.10', 'true', 'dialog', false],
    ['1.0.10', '1.0.9', 'false', 'latest', false],
    ['1.0.5', '1.0.5', 'false', 'latest', false],
  ] as const)('installed %s, server %s (forced: %s): %s', async (installed, server, forced, outcome, cancel) => {
    const shop: Shop = createShop()
    // The spread keeps the other fields, among them `androidAddress`, which the last expectation
    // needs.
    shop.state.appVersion = {
      ...shop.state.appVersion,
      appVersion: server,
      openUpgrade: forced === 'true' ? 'true' : 'false',
    }
    app = await startApp({ shop, version: installed, url: '/pages/users/app_update/app_update' })
    expect(app.text()).toContain(`Version ${installed}`)
    await app.tap('检查新版本')
    if (outcome === 'latest') {
      expect(app.platform.toasts.at(-1)?.title).toBe('已是最新版本')
      expect(app.platform.modals).toEqual([])
      // An installed version that is current or newer ends here: a toast and no dialog, so there
      // is nothing more to check.
      return
    }
    expect(app.platform.modals.at(-1)).toMatchObject({ title: '更新提示', showCancel: cancel, confirmColor: '#FF0000' })
    // No answer is set for the dialog in this test; the platform's default one confirms, and the
    // download address opens.
    expect(app.platform.opened).toEqual([shop.state.appVersion.androidAddress])
  })
})
