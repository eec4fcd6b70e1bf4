/*
 * Runs the whole app at each page that hosts the phone and code block, and follows a code request
 * through the captcha to the server and back to the button. The hosts differ in address, login,
 * preparation and the operation they call, so one table drives the same steps for each. Two
 * further cases cover a phone changed while the captcha is open and a request the shop refuses.
 * Time is faked, and the running app is kept in one variable so that it is stopped even when a
 * test fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/router'
import { captchaCode, solveCaptcha, startApp, type TestApp } from '../../../tests/screens/harness'

// The phone + code block as each of its hosts uses it, against the stand-in shop.

const BIND = pageUrl('/pages/users/app_login/index', { authKey: 'k' })

let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

/**
 * Moves the fake clock first and then lets the app settle, so work started by the timers is
 * finished before the checks.
 */
async function elapse(a: TestApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await a.settle()
}

interface Host {
  url: string
  /**
   * Left out for pages that are opened without logging in.
   */
  loginAs?: number
  /** What the host needs before its code button may ask. */
  prepare: (a: TestApp) => Promise<void>
  operation: string
  phone: string
}

const HOSTS: [string, Host][] = [
  [
    'quick login',
    {
      url: '/pages/users/login/index',
      // The phone is typed after the switch to quick login, and the checkbox is ticked before a
      // code is asked for.
      prepare: async (a) => {
        await a.tap('快速登录')
        await a.type('input[name="phone"]', '13900000061')
        await a.tap('[role="checkbox"]')
      },
      operation: 'sendCode',
      phone: '13900000061',
    },
  ],
  [
    'the bind-phone form',
    {
      url: BIND,
      prepare: (a) => a.type('input[name="phone"]', '13900000062'),
      operation: 'sendCode',
      phone: '13900000062',
    },
  ],
  [
    'the current phone of the phone change',
    {
      url: '/pages/users/user_phone/index',
      loginAs: 2,
      // Nothing to type: the code is expected at the phone of the account logged in.
      prepare: async () => {},
      operation: 'user/phone/code',
      phone: '18800000002',
    },
  ],
  [
    'the password change',
    {
      url: '/pages/users/user_pwd_edit/index',
      loginAs: 2,
      prepare: async () => {},
      operation: 'user/phone/code',
      phone: '18800000002',
    },
  ],
]

describe('the phone and code block', () => {
  it.each(HOSTS)('in %s: the captcha first, then the code and its count-down', async (_host, host) => {
    // Faked before the app starts, so the timers it sets up run on the test's clock.
    vi.useFakeTimers()
    const a = await startApp({ url: host.url, loginAs: host.loginAs })
    app = a
    // vi.waitFor moves fake timers on between its tries, so the wait can end although the clock is
    // faked.
    await vi.waitFor(() => expect(a.page().querySelector('.phone-code__button:not([disabled])')).not.toBeNull())
    await host.prepare(a)
    await a.tap('.phone-code__button')
    expect(a.page().querySelector('.verify')).not.toBeNull()
    await solveCaptcha(a)
    await elapse(a, 1000)
    // Only requests whose path equals the operation count, and there must be exactly one.
    expect(a.sent(host.operation).filter((r) => r.path === host.operation)).toHaveLength(1)
    expect(a.shop.state.smsCodes[host.phone]).toBeDefined()
    expect(a.page().querySelector('.verify')).toBeNull()
    const button = a.page().querySelector<HTMLButtonElement>('.phone-code__button')!
    expect([button.disabled, button.textContent?.trim()]).toEqual([true, '60s后重新获取'])
  })

  it('checks the phone again once the captcha is passed: a number changed meanwhile is refused', async () => {
    vi.useFakeTimers()
    const a = await startApp({ url: BIND })
    app = a
    await a.type('input[name="phone"]', '13900000063')
    await a.tap('.phone-code__button')
    await vi.waitFor(() => expect(a.page().querySelector('.verify__img')).not.toBeNull())
    // Ten digits in place of eleven, typed after the captcha has opened, so the check made on the
    // first tap no longer holds.
    await a.type('input[name="phone"]', '1390000006')
    await a.type('.verify__input', captchaCode(a.shop))
    await a.tap('.verify__submit')
    await elapse(a, 1000)
    expect(a.platform.toasts.at(-1)?.title).toBe('请输入正确的手机号码')
    expect(a.sent('sendCode')).toEqual([])
  })

  it('a refused code request is shown and starts no count-down', async () => {
    vi.useFakeTimers()
    const a = await startApp({ url: '/pages/users/user_pwd_edit/index', loginAs: 2 })
    app = a
    await vi.waitFor(() => expect(a.page().querySelector('.phone-code__button:not([disabled])')).not.toBeNull())
    // The fault is in place before the tap and is set for one request only.
    a.shop.faults.set('user/phone/code', { code: 400, message: '发送过于频繁', times: 1 })
    await a.tap('.phone-code__button')
    await solveCaptcha(a)
    await elapse(a, 1000)
    expect(a.platform.toasts.at(-1)?.title).toBe('发送过于频繁')
    const button = a.page().querySelector<HTMLButtonElement>('.phone-code__button')!
    // The button stays enabled with its first label, so the user can ask again at once.
    expect([button.disabled, button.textContent?.trim()]).toEqual([false, '获取验证码'])
  })
})
