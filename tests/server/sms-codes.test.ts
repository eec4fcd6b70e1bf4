/*
 * Tests logging in with a texted code: how many tries a code allows, how long it lives, and how
 * often a phone or an address may ask for one. Each test builds its own shop, passes the captcha,
 * requests a code and, where it logs in, reads that code back from the shop's log. Tests that
 * depend on waiting freeze the date first and move it by hand, so a limit can be met to the
 * millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CODES_PER_ADDRESS, CODES_PER_DAY } from '../../server/handlers/account'
import { createShop, type Shop } from '../../server/shop'
import { call, passCaptcha, snapshot } from './calls'
import { CODE_TRIES } from '../../server/domain/accounts'

const PHONE = '13912345678'

/** A shop whose log the codes are read from, as the demo reads them. */
function shopWithCodes() {
  const lines: string[] = []
  const shop = createShop({ log: (l) => lines.push(l) })
  // Takes the newest log line naming the phone and the six digits that end it, so after two sends
  // it gives the second code. With no such line it gives an empty string instead of throwing.
  const lastCode = (phone = PHONE) => /(\d{6})$/.exec(lines.filter((l) => l.includes(phone)).at(-1) ?? '')?.[1] ?? ''
  return { shop, lastCode }
}

const requestCode = (shop: Shop, phone = PHONE, client?: string) =>
  call(shop, 'POST', 'sendCode', { body: { phone }, client })
/** A code request as the app makes it: the picture captcha first. */
async function sendCode(shop: Shop, phone = PHONE, client?: string) {
  await passCaptcha(shop, client)
  return requestCode(shop, phone, client)
}
const loginWith = (shop: Shop, captcha: string, phone = PHONE) =>
  call<{ token: string }>(shop, 'POST', 'login/mobile', { body: { phone, captcha } })

/**
 * Gives another code that still has six digits: 123456 becomes 123457, and 999999 wraps to 100000
 * instead of growing to seven.
 */
const wrong = (code: string) => String(((Number(code) - 100000 + 1) % 900000) + 100000)

afterEach(() => vi.useRealTimers())

function fakeClock() {
  // Timers stay real, so awaited work that relies on them still finishes while the date stands
  // still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-20T10:00:00'))
}
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('text-message codes', () => {
  it.each([
    [CODE_TRIES - 1, 200],
    [CODE_TRIES, 400],
  ])('after %i wrong tries the right code answers %i', async (tries, code) => {
    const { shop, lastCode } = shopWithCodes()
    await sendCode(shop)
    for (let i = 0; i < tries; i++) expect((await loginWith(shop, wrong(lastCode()))).code).toBe(400)
    const res = await loginWith(shop, lastCode())
    expect(res.code).toBe(code)
    if (code === 400) expect(res.message).toBe('验证码错误或已过期')
  })

  it('the try that kills the code says to get a new one; the tries are kept with the code', async () => {
    const { shop, lastCode } = shopWithCodes()
    await sendCode(shop)
    for (let i = 0; i < CODE_TRIES - 1; i++) await loginWith(shop, wrong(lastCode()))
    expect(shop.state.smsCodes[PHONE].tries).toBe(CODE_TRIES - 1)
    expect((await loginWith(shop, wrong(lastCode()))).message).toBe('验证码错误次数过多，请重新获取')
    expect(shop.state.smsCodes[PHONE]).toBeUndefined()
  })

  it('lives five minutes', async () => {
    fakeClock()
    const { shop, lastCode } = shopWithCodes()
    await sendCode(shop)
    // Exactly 300 000 ms after sending is already too late.
    later(5 * 60_000)
    expect((await loginWith(shop, lastCode())).code).toBe(400)
  })

  it('one live code per phone: a new code replaces the last', async () => {
    fakeClock()
    const { shop, lastCode } = shopWithCodes()
    await sendCode(shop)
    later(60_000)
    await sendCode(shop)
    expect(shop.state.smsCodes[PHONE]).toMatchObject({ code: lastCode(), tries: 0 })
    expect((await loginWith(shop, lastCode())).code).toBe(200)
  })
})

describe('sending codes', () => {
  it('one a minute per phone; the refusal says how long to wait and keeps nothing', async () => {
    fakeClock()
    const { shop } = shopWithCodes()
    expect((await sendCode(shop)).code).toBe(200)
    later(20_000)
    // The captcha is passed before the snapshot, so the comparison covers the refused request
    // alone.
    await passCaptcha(shop)
    const before = snapshot(shop)
    const res = await requestCode(shop)
    expect([res.code, res.message]).toEqual([400, '发送过于频繁，请 40 秒后再试'])
    expect(snapshot(shop)).toEqual(before)
    // Another phone is not held up.
    expect((await sendCode(shop, '13912345679')).code).toBe(200)
    later(40_000)
    expect((await sendCode(shop)).code).toBe(200)
  })

  it(`at most ${CODES_PER_DAY} a day per phone`, async () => {
    fakeClock()
    const { shop } = shopWithCodes()
    for (let i = 0; i < CODES_PER_DAY; i++) {
      // A new address each round keeps the per-address limit out of the way, as the minute's step
      // does for the per-phone wait.
      expect((await sendCode(shop, PHONE, `10.0.0.${i}`)).code).toBe(200)
      later(60_000)
    }
    expect((await sendCode(shop)).message).toBe('今日验证码发送次数已达上限，请明天再试')
    // This is 14 hours after the first send but a new date: the count goes by calendar day, not by
    // a span of 24 hours.
    vi.setSystemTime(new Date('2026-12-21T00:00:01'))
    expect((await sendCode(shop)).code).toBe(200)
  })

  it(`at most ${CODES_PER_ADDRESS.count} from one address in ten minutes`, async () => {
    fakeClock()
    const { shop } = shopWithCodes()
    // One phone more than the address may serve, each used for the first time, so the per-phone
    // wait cannot cause the refusal; i = 1 gives 13700000001.
    const phones = Array.from({ length: CODES_PER_ADDRESS.count + 1 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    for (const phone of phones.slice(0, -1)) expect((await sendCode(shop, phone, '10.1.1.1')).code).toBe(200)
    expect((await sendCode(shop, phones.at(-1), '10.1.1.1')).message).toMatch(/发送过于频繁/)
    // The same phone at the same moment passes from another address, so the refusal did not start
    // that phone's minute.
    expect((await sendCode(shop, phones.at(-1), '10.2.2.2')).code).toBe(200)
  })
})
