/*
 * Drives the login and bind-phone screens against a fake platform and a shop whose state the tests
 * read and change. A test fills and taps a screen through the harness, then compares the toasts,
 * the requests sent, the page stack and the stored login. The phone-code path runs through the
 * picture captcha, whose success sends the code request a second later, so its tests use fake
 * timers and move them with elapse. The app started last is kept in one variable for afterEach to
 * stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OauthResult } from '@/platform/types'
import { store } from '@/store'
import Cache, { BACK_URL } from '@/store/cache'
import { backUrl } from '@/app/login'
import { createShop, type Shop } from '../../server/shop'
import { captchaCode, solveCaptcha, startApp, type TestApp } from './harness'

const LOGIN = '/pages/users/login/index'
const BIND = '/pages/users/app_login/index'
const HOME = '/pages/index/index'
const AGREEMENT = '请勾选用户协议'
// A password is checked in the server's thread pool: on a busy machine that takes a while.
const PASSWORD_CHECK = { timeout: 5000 }

let app: TestApp | null = null
// Real timers come back here rather than at the end of each test, where a failed assertion would
// skip the step and leave the next test on a fake clock.
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

async function openLogin(
  opts: { storage?: Record<string, string>; shop?: Shop; system?: { platform: string; system: string } } = {},
) {
  app = await startApp({ url: LOGIN, ...opts })
  return app
}

/** Requests sent to exactly this operation path. */
const sentTo = (a: TestApp, path: string) => a.sent(path).filter((r) => r.path === path)
const toastTitles = (a: TestApp) => a.platform.toasts.map((t) => t.title)
const lastToast = (a: TestApp) => a.platform.toasts.at(-1)?.title

/**
 * Skips fields that are undefined, while an empty string is still typed. Agreement is a tap, not a
 * value: agree: false equals leaving it out, and a form already ticked must be filled without it.
 */
async function fill(
  a: TestApp,
  fields: { phone?: string; account?: string; password?: string; captcha?: string; agree?: boolean },
) {
  if (fields.phone !== undefined) await a.type('input[name="phone"]', fields.phone)
  if (fields.account !== undefined) await a.type('input[name="account"]', fields.account)
  if (fields.password !== undefined) await a.type('input[type="password"]', fields.password)
  if (fields.captcha !== undefined) await a.type('input[name="captcha"]', fields.captcha)
  if (fields.agree) await a.tap('[role="checkbox"]')
}

/**
 * Needs vi.useFakeTimers first. Advancing the clock fires the timers; settling afterwards lets the
 * requests and redraws they started finish, so that assertions see the result.
 */
async function elapse(a: TestApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await a.settle()
}

describe('the login screen checks in a fixed order', () => {
  // Mode 0 is the phone-code form, mode 1 the account form the screen opens on. The rows fill in
  // more and more, so the toast shows which check comes next: phone or account, then code or
  // password, then the agreement. '+8613800138' has eleven characters, so its length alone would
  // not refuse it. The one-letter password gets as far as the agreement: logging in does not judge
  // its strength here.
  it.each([
    ['quick login, nothing typed', 0, {}, '请填写手机号码'],
    ['quick login, second digit 2', 0, { phone: '12800138000' }, '请输入正确的手机号码'],
    ['quick login, a +86 prefix', 0, { phone: '+8613800138' }, '请输入正确的手机号码'],
    ['quick login, no code and no agreement', 0, { phone: '13800138000' }, '请填写验证码'],
    ['quick login, a code with a space', 0, { phone: '13800138000', captcha: '12 34' }, '请输入正确的验证码'],
    ['quick login, no agreement', 0, { phone: '13800138000', captcha: '123456' }, AGREEMENT],
    ['account login, nothing typed', 1, {}, '请填写账号'],
    ['account login, 4 characters', 1, { account: 'abcd' }, '请输入正确的账号'],
    ['account login, no password', 1, { account: 'user_01' }, '请填写密码'],
    ['account login, no agreement', 1, { account: 'user_01', password: 'x' }, AGREEMENT],
  ])('%s: %s', async (_case, mode, fields, refusal) => {
    const a = await openLogin()
    if (mode === 0) await a.tap('快速登录')
    await fill(a, fields)
    await a.tap('.login__submit')
    expect(lastToast(a)).toBe(refusal)
    expect(sentTo(a, 'login')).toEqual([])
  })

  // Registration asks in another order than logging in: with the phone alone the agreement is
  // refused first, and the missing code is named only once the box is ticked. The passwords show
  // the rule from its edges: digits alone, letters alone, five characters of both kinds and an
  // underscore are refused, while 'art2026ok' registers further down.
  it.each([
    ['no agreement before the code', { phone: '13800138000' }, AGREEMENT],
    [
      'eight digits',
      { phone: '13800138000', captcha: '123456', password: '12345678', agree: true },
      '您输入的密码过于简单',
    ],
    [
      'eight letters',
      { phone: '13800138000', captcha: '123456', password: 'abcdefgh', agree: true },
      '您输入的密码过于简单',
    ],
    [
      'five characters',
      { phone: '13800138000', captcha: '123456', password: 'abc12', agree: true },
      '您输入的密码过于简单',
    ],
    [
      'an underscore',
      { phone: '13800138000', captcha: '123456', password: 'abc_123', agree: true },
      '您输入的密码过于简单',
    ],
    ['no code', { phone: '13800138000', agree: true }, '请填写验证码'],
  ])('registration with %s: %s', async (_case, fields, refusal) => {
    const a = await openLogin()
    await a.tap('注册账号')
    await fill(a, fields)
    await a.tap('.login__submit')
    expect(lastToast(a)).toBe(refusal)
    expect(a.sent('register')).toEqual([])
  })

  // The button makes checks of its own and does not ask for the code, which the user cannot have
  // yet. The last number has ten digits, one short.
  it.each([
    [{}, '请填写手机号码'],
    [{ phone: '13800138000' }, AGREEMENT],
    [{ phone: '1380013800', agree: true }, '请输入正确的手机号码'],
  ])('the code button with %j: %s', async (fields, refusal) => {
    const a = await openLogin()
    await a.tap('快速登录')
    await fill(a, fields)
    await a.tap('.phone-code__button')
    expect(lastToast(a)).toBe(refusal)
    expect(a.page().querySelector('.verify')).toBeNull()
  })
})

describe('logging in', () => {
  it('by phone code: captcha, code, count-down, the login with the promoter, and back where it was asked', async () => {
    vi.useFakeTimers()
    const shop = createShop()
    const a = await openLogin({ shop, storage: { spread: '2', [BACK_URL]: '/pages/goods/goods_list/index?cid=5' } })
    await a.tap('快速登录')
    await fill(a, { phone: '13900000021', agree: true })
    await a.tap('.phone-code__button')
    expect(a.page().querySelector('.verify')).not.toBeNull()
    await a.settle()
    await solveCaptcha(a)
    expect(toastTitles(a)).toContain('验证成功')
    expect(a.sent('sendCode')).toEqual([])
    await elapse(a, 1000)
    expect(a.sent('sendCode')).toHaveLength(1)
    expect(a.page().querySelector('.verify')).toBeNull()
    // The same element is read three times: 60 once the request has succeeded, 60 - 59 = 1 after
    // 59 seconds, and enabled after one more, now labelled for a repeat.
    const code = a.page().querySelector<HTMLButtonElement>('.phone-code__button')!
    expect([code.disabled, code.textContent?.trim()]).toEqual([true, '60s后重新获取'])
    await elapse(a, 59_000)
    expect([code.disabled, code.textContent?.trim()]).toEqual([true, '1s后重新获取'])
    await elapse(a, 1000)
    expect([code.disabled, code.textContent?.trim()]).toEqual([false, '重新获取'])

    const sms = shop.state.smsCodes['13900000021'].code
    // Only the code is added: phone and agreement are still in the form from the first fill.
    await fill(a, { captcha: sms })
    await a.tap('.login__submit')
    const [sent] = a.sent('login/mobile')
    // The JSON round trip reduces the data to what a request body carries, dropping undefined
    // fields. The promoter keeps the string form it has in storage.
    expect(JSON.parse(JSON.stringify(sent.data))).toEqual({ phone: '13900000021', captcha: sms, spreadPid: '2' })
    // A single path means the login screen is gone from the stack, so going back cannot reach it.
    await vi.waitFor(() => expect(a.paths()).toEqual(['/pages/goods/goods_list/index']))
    expect(a.stack.top?.query).toEqual({ cid: '5' })
    expect(store.getters.isLogin).toBe(true)
    expect(store.getters.uid).toBe(shop.state.users.find((u) => u.phone === '13900000021')!.id)
    // The code went by request body only: never into storage.
    expect([...a.platform.store.values()].join(' ')).not.toContain(sms)
  })

  it('a failed code request starts no count-down', async () => {
    vi.useFakeTimers()
    const a = await openLogin()
    await a.tap('快速登录')
    await fill(a, { phone: '13900000022', agree: true })
    a.shop.faults.set('sendCode', { code: 400, message: '发送过于频繁', times: 1 })
    await a.tap('.phone-code__button')
    await a.settle()
    await solveCaptcha(a)
    await elapse(a, 1000)
    expect(lastToast(a)).toBe('发送过于频繁')
    const code = a.page().querySelector<HTMLButtonElement>('.phone-code__button')!
    // Still the first label; a finished count-down would have left the one for a repeat.
    expect([code.disabled, code.textContent?.trim()]).toEqual([false, '获取验证码'])
  })

  it('by account and password sends spread_spid, and the back URL rules apply', async () => {
    // The stored back URL is the login screen itself, which would lead the user round in a circle,
    // so the login has to end at home instead.
    const a = await openLogin({ storage: { spread: '2', [BACK_URL]: `${LOGIN}?x=1` } })
    await fill(a, { account: '18800000001', password: 'velarin2026', agree: true })
    await a.tap('.login__submit')
    await vi.waitFor(() => expect(sentTo(a, 'login')).toHaveLength(1))
    // The promoter is called spread_spid here and in registration, but spreadPid in the phone-code
    // login and spread when binding a phone.
    expect(sentTo(a, 'login').map((r) => JSON.parse(JSON.stringify(r.data)))).toEqual([
      { phone: '18800000001', password: 'velarin2026', spread_spid: '2' },
    ])
    await vi.waitFor(() => expect(a.paths()).toEqual([HOME]), PASSWORD_CHECK)
    expect(store.getters.uid).toBe(1)
  })

  // Empty and login addresses, with or without a query, fall back to home; the others come back
  // unchanged, query included.
  it.each([
    ['', HOME],
    [LOGIN, HOME],
    [`${LOGIN}?a=1`, HOME],
    ['/pages/user/index', '/pages/user/index'],
    ['/pages/goods/goods_list/index?cid=3', '/pages/goods/goods_list/index?cid=3'],
  ])('the back URL %j returns to %s', (stored, target) => expect(backUrl(stored)).toBe(target))

  it('a wrong password is shown and keeps what was typed', async () => {
    const a = await openLogin()
    await fill(a, { account: '18800000001', password: 'wrong-one1', agree: true })
    await a.tap('.login__submit')
    await vi.waitFor(() => expect(lastToast(a)).toBe('账号或密码错误'))
    expect(a.page().querySelector<HTMLInputElement>('input[name="account"]')!.value).toBe('18800000001')
    expect(a.platform.loading).toBeNull()
    expect(store.getters.isLogin).toBe(false)
  })

  it('registers with spread_spid and returns to the login form without logging in', async () => {
    const shop = createShop()
    // Planting the code in the shop skips the captcha and the code request, which this test is not
    // about. It must not have expired by the time the form is sent.
    shop.state.smsCodes['13900000023'] = { code: '246810', expires: Date.now() + 60_000 }
    const a = await openLogin({ shop, storage: { spread: '3' } })
    await a.tap('注册账号')
    await fill(a, { phone: '13900000023', captcha: '246810', password: 'art2026ok', agree: true })
    await a.tap('.login__submit')
    await vi.waitFor(() => expect(shop.state.users.some((u) => u.phone === '13900000023')).toBe(true))
    await a.settle()
    expect(JSON.parse(JSON.stringify(a.sent('register')[0].data))).toMatchObject({
      phone: '13900000023',
      spread_spid: '3',
    })
    expect(a.page().querySelector('.login__tabs')).not.toBeNull()
    expect(store.getters.isLogin).toBe(false)
    // Sent as the string '3', stored by the shop as the number 3.
    expect(shop.state.users.find((u) => u.phone === '13900000023')?.spreadUid).toBe(3)
  })
})

describe('WeChat and Apple', () => {
  it('a new WeChat identity goes to the bind-phone page logged out, which logs in with spread and the key', async () => {
    const shop = createShop()
    const a = await openLogin({ shop })
    // As the sandbox signs in: the access token the stand-in trusts.
    a.platform.login = (provider) =>
      Promise.resolve({
        ok: true,
        errMsg: 'login:ok',
        authResult: { openid: `${provider}-openid`, access_token: 'sandbox-token' },
      })
    // This spread is set in the app's global data as a number and stays one in the binding request
    // below, unlike the string read from storage.
    store.getters.globalData.spread = 2
    await a.tap('[role="checkbox"]')
    await a.tap('[aria-label="微信登录"]')
    const [auth] = a.sent('login/app/wechat')
    expect(auth.data).toMatchObject({ openid: 'weixin-openid', openId: 'weixin-openid', type: 'androidWx' })
    // The shop does not know this identity, so nobody is logged in yet; the bind page opens on top
    // of the login screen with a key in its query.
    await vi.waitFor(() => expect(a.paths()).toEqual([LOGIN, BIND]))
    expect(store.getters.isLogin).toBe(false)
    // The key ties the phone to the WeChat identity, so it must come back unchanged in the binding
    // request.
    const authKey = String(a.stack.top?.query.authKey)
    expect(authKey).toMatch(/^[0-9a-f]{48}$/)

    shop.state.smsCodes['13900000024'] = { code: '135790', expires: Date.now() + 60_000 }
    await a.type('input[type="tel"]', '13900000024')
    await a.type('input[autocomplete="one-time-code"]', '135790')
    await a.tap('.mobile-login__submit')
    expect(a.sent('login/wechat/binding/phone')[0].data).toEqual({
      captcha: '135790',
      phone: '13900000024',
      spread: 2,
      type: 'androidWx',
      key: authKey,
    })
    await vi.waitFor(() => expect(a.paths()).toEqual([HOME]))
    expect(store.getters.isLogin).toBe(true)
    // The same identity now logs in at once.
    expect(shop.state.appIdentities.find((i) => i.openId === 'weixin-openid')?.uid).toBe(store.getters.uid)
  })

  it('a WeChat sign-in that fails on the phone shows "登录失败" and sends nothing', async () => {
    const a = await openLogin()
    // The failure arrives as a resolved result with ok false, not as a rejection, so catching
    // errors would not be enough to notice it.
    Object.assign(a.platform, {
      login: (): Promise<OauthResult> => Promise.resolve({ ok: false, errMsg: 'login:fail' }),
    })
    await a.tap('[role="checkbox"]')
    await a.tap('[aria-label="微信登录"]')
    expect(a.platform.toasts.at(-1)).toMatchObject({ title: '登录失败', duration: 2000 })
    expect(a.sent('login/app')).toEqual([])
    expect(a.platform.loading).toBeNull()
  })

  // Version 9.3 catches a comparison made on text: as a string '9.3' sorts after '13', as a number
  // it comes before.
  it('offers Apple on iOS 13 and later only; its refusal shows in a dialog', async () => {
    let a = await openLogin({ system: { platform: 'ios', system: 'iOS 9.3' } })
    expect(a.page().querySelector('[aria-label="通过Apple登录"]')).toBeNull()
    // Stopped by hand, since afterEach stops just the app started last.
    a.stop()
    a = await openLogin({ system: { platform: 'ios', system: 'iOS 16.1' } })
    app = a
    await a.tap('[role="checkbox"]')
    await a.tap('[aria-label="通过Apple登录"]')
    // The fake's sign-in brings no identity token the stand-in trusts.
    expect(a.platform.modals.at(-1)).toMatchObject({ title: '提示', showCancel: false })
    expect(a.platform.modals.at(-1)?.content).toBe('错误信息Apple 授权无效，请重新登录')
  })
})

describe('the bind-phone form for a logged-in account without a phone', () => {
  it('binds the phone, says so and goes back; no new login is made', async () => {
    vi.useFakeTimers()
    const shop = createShop()
    shop.state.users[2].phone = ''
    // The fake clock is already on, so the expiry is counted on it and the two seconds elapsed
    // below leave the code valid.
    shop.state.smsCodes['13900000025'] = { code: '112233', expires: Date.now() + 60_000 }
    const a = await startApp({ shop, loginAs: 3, url: '/pages/user/index' })
    app = a
    await a.settle()
    // Opened on top of the user centre, so that there is a page to go back to.
    await a.stack.navigateTo({ url: BIND })
    await a.settle()
    const token = store.getters.token
    await a.type('input[type="tel"]', '13900000025')
    await a.type('input[autocomplete="one-time-code"]', '112233')
    await a.tap('.mobile-login__submit')
    expect(a.platform.toasts.at(-1)).toMatchObject({ title: '绑定手机号成功', icon: 'success' })
    await elapse(a, 2000)
    expect(a.paths()).toEqual(['/pages/user/index'])
    expect(store.getters.token).toBe(token)
    expect(shop.state.users[2].phone).toBe('13900000025')
  })
})

describe('the picture captcha', () => {
  // Looked up afresh on each call, because the dialog leaves the page when closed and is drawn
  // again when opened.
  const field = (a: TestApp) => a.page().querySelector<HTMLInputElement>('.verify__input')!
  const pictureSrc = (a: TestApp) => a.page().querySelector<HTMLImageElement>('.verify__img')?.src ?? ''
  const checks = (a: TestApp) => a.sent('safety/check').length
  // Adds one to the right code, so it cannot hit it by chance: '0041' gives '0042', and '9999'
  // wraps to '0000'. The padding keeps four digits.
  const wrongCode = (a: TestApp) => String((Number(captchaCode(a.shop)) + 1) % 10_000).padStart(4, '0')

  // Leaves the dialog open with its picture loaded and the fake clock on. The wait works there
  // because vi.waitFor moves fake timers forward itself between its tries.
  async function openCaptcha(phone: string) {
    vi.useFakeTimers()
    const a = await openLogin()
    await a.tap('快速登录')
    await fill(a, { phone, agree: true })
    await a.tap('.phone-code__button')
    await vi.waitFor(() => expect(pictureSrc(a)).not.toBe(''))
    return a
  }

  it('asks for one picture when the screen opens and shows it beside a field of six digits at most', async () => {
    const a = await openCaptcha('13900000026')
    expect(a.sent('safety/get').map((r) => JSON.parse(JSON.stringify(r.data)))).toEqual([{}])
    const box = a.page().querySelector('.verify [role="dialog"]')!
    expect(box.getAttribute('aria-label')).toBe('请完成安全验证')
    expect(box.textContent).toContain('请完成安全验证')
    // The explain text of the properties is not shown.
    expect(box.textContent).not.toContain('向右滑动完成验证')
    const img = a.page().querySelector<HTMLImageElement>('.verify__img')!
    expect(img.src).toMatch(/^data:image\/png;base64,iVBOR/)
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['128', '48'])
    expect([field(a).placeholder, field(a).maxLength]).toEqual(['输入验证码', 6])
    expect(a.page().querySelector('.verify__submit')!.textContent?.trim()).toBe('确定')
    // Letters go before the cut: dropping the 'a' leaves 1234567, cut to 123456. Cutting to six
    // first would leave only 12345.
    await a.type('.verify__input', 'a1234567')
    expect(field(a).value).toBe('123456')

    // Closed and opened again: the same picture, an empty field, no new request.
    const first = pictureSrc(a)
    await a.tap('[aria-label="关闭"]')
    expect(a.page().querySelector('.verify')).toBeNull()
    await elapse(a, 600)
    await a.tap('.phone-code__button')
    expect([pictureSrc(a), field(a).value]).toEqual([first, ''])
    expect(a.sent('safety/get')).toHaveLength(1)
  })

  it('an empty field is refused; a wrong code keeps the typed text and brings a new picture a second later', async () => {
    const a = await openCaptcha('13900000027')
    await a.tap('.verify__submit')
    expect(lastToast(a)).toBe('请输入验证码')
    expect(checks(a)).toBe(0)

    const first = pictureSrc(a)
    // Worked out now, while the shop still holds the first picture's code, and kept for the
    // comparisons after the picture has changed.
    const wrong = wrongCode(a)
    await solveCaptcha(a, wrong)
    expect(lastToast(a)).toBe('验证失败')
    expect(JSON.parse(JSON.stringify(a.sent('safety/check')[0].data))).toMatchObject({ code: wrong })
    // The spent picture takes no second check while its new one is on the way.
    await a.tap('.verify__submit')
    expect(checks(a)).toBe(1)
    // The new picture is due one second after the refusal: at 999 ms the count is still one, and
    // the next millisecond makes it two.
    await elapse(a, 999)
    expect(a.sent('safety/get')).toHaveLength(1)
    await elapse(a, 1)
    expect(a.sent('safety/get')).toHaveLength(2)
    await vi.waitFor(() => expect(pictureSrc(a)).not.toBe(first))
    expect(field(a).value).toBe(wrong)

    await a.tap('[aria-label="换一张"]')
    // Three in all: the opening one, the one after the wrong code and this one by hand.
    expect(a.sent('safety/get')).toHaveLength(3)
    await solveCaptcha(a)
    expect(lastToast(a)).toBe('验证成功')
    expect(a.sent('sendCode')).toEqual([])
    // Passed: nothing more is checked, and the code request follows a second later.
    await a.tap('.verify__submit')
    expect(checks(a)).toBe(2)
    await elapse(a, 1000)
    expect(a.sent('sendCode')).toHaveLength(1)
    expect(a.page().querySelector('.verify')).toBeNull()
  })

  it('a check or a picture that does not arrive changes nothing shown', async () => {
    const a = await openCaptcha('13900000028')
    // A lost reply differs from a refusal: no verdict is shown, the text stays and the same
    // picture can be checked again. The fault is used up by then, so the second tap goes through.
    a.shop.faults.set('safety/check', { noReply: true, times: 1 })
    const code = captchaCode(a.shop)
    await solveCaptcha(a)
    expect(a.platform.toasts.filter((t) => t.title === '验证失败' || t.title === '验证成功')).toEqual([])
    expect(field(a).value).toBe(code)
    await a.tap('.verify__submit')
    expect(lastToast(a)).toBe('验证成功')

    a.shop.faults.set('safety/get', { noReply: true, times: 1 })
    await a.tap('[aria-label="换一张"]')
    await vi.waitFor(() => expect(a.page().querySelector('.verify__img--none')).not.toBeNull())
  })
})

describe('Apple sign-in', () => {
  it('sends the identity token of the Apple user information and logs in', async () => {
    const a = await openLogin({ system: { platform: 'ios', system: 'iOS 16.1' } })
    // Here the identity token comes with the user information, and the shop accepts this one,
    // unlike what the fake brings by default in the test further up.
    a.platform.getUserInfo = () =>
      Promise.resolve({
        ok: true,
        errMsg: 'getUserInfo:ok',
        userInfo: { openId: 'ap-9', email: 'ap9@sandbox.invalid', identityToken: 'sandbox-identity-ap-9' },
      })
    await a.tap('[role="checkbox"]')
    await a.tap('[aria-label="通过Apple登录"]')
    expect(JSON.parse(JSON.stringify(a.sent('login/app/apple')[0].data))).toMatchObject({
      openId: 'ap-9',
      identityToken: 'sandbox-identity-ap-9',
    })
    await vi.waitFor(() => expect(store.getters.isLogin).toBe(true))
  })
})

describe('Cache of the back URL', () => {
  // Returns once the button is tapped; the password may still be under check, so callers wait for
  // the page.
  async function loginByAccount(a: TestApp) {
    await fill(a, { account: '18800000001', password: 'velarin2026', agree: true })
    await a.tap('.login__submit')
  }

  it('a login asked for by the user centre relaunches at home', async () => {
    const a = await startApp({ url: '/pages/user/index' })
    app = a
    await a.tap('请点击登录')
    await vi.waitFor(() => expect(a.paths().at(-1)).toBe(LOGIN))
    // An empty back URL is what makes the login end at home, by the rule of backUrl.
    expect(Cache.get(BACK_URL)).toBe('')
    await loginByAccount(a)
    await vi.waitFor(() => expect(a.paths()).toEqual([HOME]), PASSWORD_CHECK)
  })

  it('so does one asked for by the settings row of a logged-out user', async () => {
    const a = await startApp({ url: '/pages/user/index' })
    app = a
    // Opening the settings logged out leads to the login screen at once. Going back is what
    // reaches the row, whose tap asks for the login a second time, now with an empty back URL.
    await a.stack.navigateTo({ url: '/pages/users/user_setting/index' })
    await vi.waitFor(() => expect(a.paths().at(-1)).toBe(LOGIN))
    await a.stack.navigateBack()
    await a.settle()
    await a.tap('.setting__who')
    await vi.waitFor(() => expect(a.paths().at(-1)).toBe(LOGIN))
    expect(Cache.get(BACK_URL)).toBe('')
    await loginByAccount(a)
    await vi.waitFor(() => expect(a.paths()).toEqual([HOME]), PASSWORD_CHECK)
  })

  it('toLogin from a screen stores where to return', async () => {
    const a = await startApp({ url: '/pages/users/user_coupon/index' })
    app = a
    await vi.waitFor(() => expect(a.paths()).toEqual(['/pages/users/user_coupon/index', LOGIN]))
    // The screen asks for the login by itself and its own address is stored, so by the rule of
    // backUrl a login would return there rather than home.
    expect(Cache.get(BACK_URL)).toBe('/pages/users/user_coupon/index')
  })
})
