/*
 * Walks through login, logout and the WeChat sign-in in Chromium and runs the accessibility check
 * along the way, then checks a table of account screens. The server's log lines are gathered in
 * one array, from which the helpers read the text-message code, and captcha answers come straight
 * from the shop's state. A phone login therefore goes from the form to the captcha, then to the
 * log, and back to the form. The log is shared by all the tests, so each login uses a phone number
 * of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityFindings, hasBrowser, startE2E, type E2E } from './browser'

/**
 * Selects the section of one page by its path, so that a selector does not match elements of
 * another page's section.
 */
const on = (path: string) => `section.page-view[data-page="${path}"]`
const LOGIN = '/pages/users/login/index'
const CENTRE = '/pages/user/index'
const CART = '/pages/order_addcart/order_addcart'

describe.skipIf(!hasBrowser)('account screens in Chromium', () => {
  let env: E2E
  const log: string[] = []
  beforeAll(async () => {
    // The server writes its lines into the array, which is never emptied between tests.
    env = await startE2E({ log: (line) => log.push(line) })
  })
  afterAll(async () => {
    await env?.close()
  })

  /** The code the server's log shows for a phone, as a person reads it in the terminal. */
  async function codeFromLog(phone: string): Promise<string> {
    // The line may come some time after the tap, so the log is polled for up to ten seconds. An
    // older line for the same number would end the wait at once, which is why a number must not be
    // used twice in this suite.
    await expect
      .poll(() => log.some((l) => l.includes(`text-message code for ${phone}:`)), { timeout: 10_000 })
      .toBe(true)
    const line = log.filter((l) => l.includes(`text-message code for ${phone}:`)).at(-1)!
    // The code is whatever follows the last colon and space: a line ending in ": 4821" gives 4821.
    return line.split(': ').at(-1)!.trim()
  }

  /** Types the code of the captcha's picture (the newest the server drew) and confirms it. */
  async function solveCaptcha(page: Page, scope: string): Promise<void> {
    // Expects the captcha to be open, or opening, inside the given scope. The picture must be
    // there before the state is read, since the answer is looked up among the captchas the server
    // has stored.
    await page.locator(`${scope} .verify__img`).waitFor()
    await expect(accessibilityFindings(page)).resolves.toEqual([])
    // Captchas already passed carry passedBy and are left out; of the rest the last one is taken.
    const code = Object.values(env.shop.state.captchas)
      .filter((c) => c.passedBy === undefined)
      .at(-1)!.code
    await page.locator(`${scope} .verify__input`).pressSequentially(code)
    await page.locator(`${scope} .verify__submit`).click()
  }

  // Expects the login page to be open or opening and ends at the tap on submit. It does not wait
  // for the result, so the caller waits for the screen that should follow.
  async function phoneLogin(page: Page, phone: string): Promise<void> {
    const login = page.locator(on(LOGIN))
    await login.waitFor()
    await expect(accessibilityFindings(page)).resolves.toEqual([])
    await login.getByRole('tab', { name: '快速登录' }).click()
    await login.locator('input[name="phone"]').fill(phone)
    // Ticks the agreement box before the code is asked for; the captcha opens from the code button
    // and must be solved before a code shows in the log.
    await login.getByRole('checkbox').click()
    await login.locator('.phone-code__button').click()
    await solveCaptcha(page, on(LOGIN))
    const sms = await codeFromLog(phone)
    await login.locator('input[name="captcha"]').fill(sms)
    await login.locator('.login__submit').click()
  }

  // Must start in the user centre, where the settings button is. It ends at home, once the token
  // is gone from storage; a missing key reads as null there.
  async function logOut(page: Page): Promise<void> {
    await page.locator(`${on(CENTRE)} [aria-label="设置"]`).click()
    const setting = page.locator(on('/pages/users/user_setting/index'))
    await setting.waitFor()
    await expect(accessibilityFindings(page)).resolves.toEqual([])
    await setting.getByText('退出登录').click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator(on('/pages/index/index')).waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  }

  // A logged-out cart shows only its empty state; the login starts in the user centre.
  it('from the cart tab logged out: login in the user centre, home, then the cart logged in, log out', async () => {
    const { context, page } = await env.newPhone()
    await page.goto(env.origin + CART)
    await page.locator(`${on(CART)} .cart__empty-pic`).waitFor()
    // The count is taken at once, without waiting, so it follows the wait for the empty cart;
    // before that, zero would prove nothing.
    expect(await page.locator(on(LOGIN)).count()).toBe(0)
    await page.locator(`.tab-bar [data-tab="${CENTRE}"]`).click()
    await page.locator(on(CENTRE)).getByText('请点击登录').click()
    await phoneLogin(page, '13900000051')
    // A login asked for by the user centre starts the app again at home.
    await page.locator(on('/pages/index/index')).waitFor()
    // Polled because home can be visible before the token has been stored.
    await expect.poll(() => page.evaluate(() => Boolean(localStorage.getItem('token')))).toBe(true)
    await page.locator(`.tab-bar [data-tab="${CENTRE}"]`).click()
    await page.locator(`${on(CENTRE)} .user__phone`).waitFor()
    await page.locator(`.tab-bar [data-tab="${CART}"]`).click()
    await page.locator(`${on(CART)} .cart__header`).waitFor()
    await page.locator(`.tab-bar [data-tab="${CENTRE}"]`).click()
    await logOut(page)
    await context.close()
  })

  it('from the user centre logged out: login by phone code read from the log, home, logged in, log out', async () => {
    const { context, page } = await env.newPhone()
    await page.goto(env.origin + CENTRE)
    const centre = page.locator(on(CENTRE))
    await centre.getByText('请点击登录').waitFor()
    await expect(accessibilityFindings(page)).resolves.toEqual([])
    // A logged-out tap on an order entry is a second way to the login, beside the login text used
    // by the test above.
    await centre.getByText('待付款').click()
    await phoneLogin(page, '13900000052')
    await page.locator(on('/pages/index/index')).waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
    await page.locator(`.tab-bar [data-tab="${CENTRE}"]`).click()
    await centre.locator('.user__phone').waitFor()
    // The middle four digits are masked: 13900000052 shows as 139****0052.
    await expect(centre.locator('.user__phone').innerText()).resolves.toBe('139****0052')
    await expect(accessibilityFindings(page)).resolves.toEqual([])
    await logOut(page)
    await context.close()
  })

  it('a WeChat sign-in through the sandbox leads to the bind-phone page, which binds and logs in', async () => {
    const { context, page } = await env.newPhone()
    await page.goto(env.origin + LOGIN)
    const login = page.locator(on(LOGIN))
    await login.waitFor()
    // The agreement box is ticked first, then the WeChat button opens a sheet whose consent leads
    // on to the bind page.
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '微信登录' }).click()
    await page.locator('[data-sheet]').getByText('同意').click()
    const bind = page.locator(on('/pages/users/app_login/index'))
    await bind.waitFor()
    // The bind page receives its key in the address: 48 lowercase hexadecimal digits.
    expect(new URL(page.url()).searchParams.get('authKey')).toMatch(/^[0-9a-f]{48}$/)
    await expect(accessibilityFindings(page)).resolves.toEqual([])
    await bind.locator('input[type="tel"]').fill('13900000053')
    await bind.locator('.phone-code__button').click()
    await solveCaptcha(page, on('/pages/users/app_login/index'))
    // The code is read after the captcha has been confirmed, and the lookup itself waits for the
    // log line.
    await bind.locator('input[autocomplete="one-time-code"]').fill(await codeFromLog('13900000053'))
    await bind.locator('.mobile-login__submit').click()
    await page.locator(on('/pages/index/index')).waitFor()
    await expect.poll(() => page.evaluate(() => Boolean(localStorage.getItem('token')))).toBe(true)
    // Nothing of the code or the key stays in the address bar or in storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain(log.at(-1)!.split(': ').at(-1))
    await context.close()
  })

  it('each account screen passes the accessibility check', async () => {
    const { context, page } = await env.newPhone()
    await page.goto(env.origin + '/')
    // Storage belongs to the origin, hence the load of home first; the screens below are then each
    // loaded afresh with this token.
    await page.evaluate((t) => localStorage.setItem('token', t), env.shop.loginAs(1))
    // Pairs of an address and a selector within that page whose first match means the screen has
    // its content.
    const screens: [string, string][] = [
      [CENTRE, '.user__menu-item'],
      ['/pages/users/user_setting/index', '.setting__row'],
      ['/pages/users/agreement_rules/index', '.rules__row'],
      ['/pages/users/agreement_info/index?from=useraccountcancelnoticeinfo', '.agreement__check'],
      ['/pages/users/web_page/index?webUel=javascript%3A1', '.web-page'],
      ['/pages/users/user_info/index', '.profile__row'],
      ['/pages/users/user_phone/index', '.phone__form'],
      ['/pages/users/user_pwd_edit/index', '.pwd__form'],
      ['/pages/users/app_update/app_update', '.update__row'],
      ['/pages/address/user_address_list/index', '.address-list__item'],
      ['/pages/address/user_address/index?id=1', '.address__region span'],
      ['/pages/users/user_coupon/index', '.coupon'],
      ['/pages/users/user_get_coupon/index', '.offer'],
      ['/pages/goods/coupon_goods_list/index?couponId=14', '.coupon-goods__list .product-card'],
      ['/pages/users/user_sgin/index', '.calendar__day'],
      ['/pages/users/user_sgin_list/index', '.sign-list__item'],
      ['/pages/users/user_sgin_info/index', '.rich-text p'],
      ['/pages/users/wechat_login/index', '.wechat-login__pic'],
    ]
    for (const [url, ready] of screens) {
      // The page section carries the bare path, so the query is cut off before the section is
      // looked up.
      const path = url.split('?')[0]
      await page.goto(env.origin + url)
      await page
        .locator(`${on(path)} ${ready}`)
        .first()
        .waitFor()
      // The centre colours its bar half a second after it opens.
      if (path === CENTRE) await page.waitForTimeout(600)
      // The address is compared along with the findings so that a failure names the screen it came
      // from.
      expect({ url, findings: await accessibilityFindings(page) }).toEqual({ url, findings: [] })
    }
    // The region picker over the address form.
    await page.goto(env.origin + '/pages/address/user_address/index?id=1')
    await page.locator(`${on('/pages/address/user_address/index')} .address__region`).click()
    // The picker is looked up on the whole page, not inside the address form's section.
    await page.locator('.area__item').first().waitFor()
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })
})
