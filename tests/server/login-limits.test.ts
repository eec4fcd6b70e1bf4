/*
 * Exercises the login route of a freshly made shop to pin down how failed passwords are limited.
 * Requests go through `call` with a chosen client address, since failures are counted both per
 * account and per address. The first group runs on the real clock and sends logins in parallel, to
 * see how checks under way share the limit. The second group mostly freezes the date and moves it
 * by hand, so refusal windows lasting minutes are crossed at once. Expected counts come from the
 * handler's own constants, while the window lengths are written out in the messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ACCOUNT_FAILURES, ADDRESS_FAILURES } from '../../server/handlers/account'
import { createShop, type Shop } from '../../server/shop'
import { DEMO_ACCOUNTS } from '../../server/seed'
import { call, passCaptcha, snapshot } from './calls'

const ACCOUNT = DEMO_ACCOUNTS[0].phone
const PASSWORD = DEMO_ACCOUNTS[0].password
const MINUTE = 60_000

/**
 * Calls that leave out `client` share one address, so their failures also add up on that address.
 */
const login = (shop: Shop, phone: string, password: string, client = '10.0.0.1') =>
  call<{ token: string }>(shop, 'POST', 'login', { body: { phone, password }, client })

/** Only the clock is faked: the password checks still run in the thread pool. */
function fakeClock() {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-20T10:00:00'))
}
/**
 * Moves on from the current faked time, so successive calls add up; between them the date stands
 * still.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

// Runs after a failed test too, so a frozen date cannot leak into tests that expect the real
// clock.
afterEach(() => vi.useRealTimers())

describe('passwords', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.phone, a.password]))(
    'demo account %s logs in with its password',
    async (phone, password) => {
      expect((await login(createShop(), phone, password)).code).toBe(200)
    },
  )

  it('are checked off the event loop: a product read completes while 50 wrong logins are under way', async () => {
    const shop = createShop()
    let settled = 0
    const logins = Array.from({ length: 50 }, (_, i) =>
      login(shop, i % 2 ? ACCOUNT : `1390000${String(i).padStart(4, '0')}`, `wrong-${i}`, `10.0.${i}.1`).finally(
        () => (settled += 1),
      ),
    )
    const read = await call(shop, 'GET', 'products', { query: { page: '1', limit: '20' } })
    expect(read.code).toBe(200)
    // The logins were not awaited, so a count below 50 shows the read came back before the last of
    // them.
    expect(settled).toBeLessThan(50)
    const replies = await Promise.all(logins)
    expect(replies.every((r) => r.code === 400)).toBe(true)
  })

  it('parallel guesses at one account get no more checks than the limit allows', async () => {
    const shop = createShop()
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => login(shop, ACCOUNT, `wrong-${i}`)))
    const checked = replies.filter((r) => r.message === '账号或密码错误')
    // Together with the count below this accounts for all 12 replies, so no guess got a third kind
    // of answer.
    expect(checked).toHaveLength(ACCOUNT_FAILURES.allowed)
    // The rest waited for the checks under way and then met the window they opened.
    expect(replies.filter((r) => r.message === '密码错误次数过多，请 1 分钟后再试')).toHaveLength(
      12 - ACCOUNT_FAILURES.allowed,
    )
  })

  it('parallel right passwords from one address all log in: only failures count', async () => {
    const shop = createShop()
    const n = DEMO_ACCOUNTS.length
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(shop, DEMO_ACCOUNTS[i % n].phone, DEMO_ACCOUNTS[i % n].password)),
    )
    expect(replies.map((r) => r.message)).toEqual(Array(30).fill(expect.not.stringMatching(/频繁|过多/)))
    expect(replies.every((r) => r.code === 200)).toBe(true)
  })

  it('a right password sent beside guesses at the limit is still checked and let in', async () => {
    const shop = createShop()
    // One failure short of the limit: a single place is left, and three right passwords compete
    // for it.
    const guesses = Array.from({ length: ACCOUNT_FAILURES.allowed - 1 }, (_, i) => login(shop, ACCOUNT, `wrong-${i}`))
    const rights = Array.from({ length: 3 }, () => login(shop, ACCOUNT, PASSWORD))
    const replies = await Promise.all([...guesses, ...rights])
    expect(replies.slice(0, guesses.length).every((r) => r.message === '账号或密码错误')).toBe(true)
    expect(replies.slice(guesses.length).map((r) => r.code)).toEqual([200, 200, 200])
  })
})

describe('repeated wrong passwords', () => {
  it('open a refusal window on the account that grows with each failure after it', async () => {
    fakeClock()
    const shop = createShop()
    for (let i = 0; i < ACCOUNT_FAILURES.allowed; i++)
      expect((await login(shop, ACCOUNT, 'wrong')).message).toBe('账号或密码错误')
    // Even the right password is refused unchecked while the window is open, from any address.
    const before = snapshot(shop)
    // Coming from an address without failures, this refusal can only stem from the account's own
    // count.
    expect((await login(shop, ACCOUNT, PASSWORD, '10.9.9.9')).message).toBe('密码错误次数过多，请 1 分钟后再试')
    expect(snapshot(shop)).toEqual(before)

    later(MINUTE)
    // The first window has passed, so this guess is checked again, and its failure opens one twice
    // as long.
    expect((await login(shop, ACCOUNT, 'wrong')).message).toBe('账号或密码错误')
    expect((await login(shop, ACCOUNT, PASSWORD)).message).toBe('密码错误次数过多，请 2 分钟后再试')
    later(2 * MINUTE)
    expect((await login(shop, ACCOUNT, PASSWORD)).code).toBe(200)
    // A success wipes the count.
    expect((await login(shop, ACCOUNT, 'wrong')).message).toBe('账号或密码错误')
    // Had the earlier failures still counted, the wrong password just before would have opened
    // another window.
    expect((await login(shop, ACCOUNT, PASSWORD)).code).toBe(200)
  })

  it('are forgotten a quarter of an hour after the last one', async () => {
    fakeClock()
    const shop = createShop()
    for (let i = 0; i < ACCOUNT_FAILURES.allowed - 1; i++) await login(shop, ACCOUNT, 'wrong')
    // Moves by exactly `forget`, so the boundary itself already counts as forgotten. The two
    // rounds of failures would otherwise add up to the limit.
    later(ACCOUNT_FAILURES.forget)
    for (let i = 0; i < ACCOUNT_FAILURES.allowed - 1; i++) await login(shop, ACCOUNT, 'wrong')
    expect((await login(shop, ACCOUNT, PASSWORD)).code).toBe(200)
  })

  it('from one address over many accounts close that address, not others', async () => {
    fakeClock()
    const shop = createShop()
    // A different phone each time leaves one failure per account, so only the address count can
    // fill up.
    for (let i = 0; i < ADDRESS_FAILURES.allowed; i++)
      await login(shop, `1390000${String(i).padStart(4, '0')}`, 'wrong', '10.6.6.6')
    expect((await login(shop, ACCOUNT, PASSWORD, '10.6.6.6')).message).toMatch(/密码错误次数过多/)
    expect((await login(shop, ACCOUNT, PASSWORD, '10.7.7.7')).code).toBe(200)
  })

  it('leave the writes of other requests made while a check ran', async () => {
    const shop = createShop()
    await passCaptcha(shop)
    // Left unawaited on purpose: `sendCode` has to write its code while this check is still
    // running.
    const pending = login(shop, ACCOUNT, 'wrong')
    expect((await call(shop, 'POST', 'sendCode', { body: { phone: '13912345678' } })).code).toBe(200)
    expect((await pending).code).toBe(400)
    expect(shop.state.smsCodes['13912345678']).toBeDefined()
  })

  it.each([
    ['an account of 1 MB', 'x'.repeat(1 << 20), PASSWORD],
    ['a password of 1 MB', ACCOUNT, 'x'.repeat(1 << 20)],
  ])('refuse %s without a check', async (_case, phone, password) => {
    // The "too long" message, not the wrong password one, shows that the length is judged first.
    const res = await login(createShop(), phone, password)
    expect([res.code, res.message]).toEqual([400, expect.stringMatching(/过长/)])
  })
})
