/*
 * Sends account requests to a shop built in the same process, then checks both the reply and the
 * state the request left behind. Tests that need a user take a token from loginAs, and tests that
 * need a text-message code write one straight into shop.state. A refusal comes back as an ordinary
 * envelope whose code is not 200, so nothing has to be caught. Refusals are mostly paired with a
 * check that nothing was stored, by a user count or a snapshot. The streak and city list tests
 * call their functions directly and need no shop.
 */
import { describe, expect, it } from 'vitest'
import { createShop, type Shop } from '../../server/shop'
import { checkPassword } from '../../server/domain/passwords'
import { streak } from '../../server/domain/signin'
import { cityList } from '../../server/domain/cities'
import { dayOf } from '../../server/domain/upkeep'
import { call, passCaptcha, snapshot } from './calls'

/**
 * T is only a cast of the parsed reply: nothing checks at run time that data has that form.
 */
const post = <T = unknown>(shop: Shop, path: string, body: unknown, token?: string) =>
  call<T>(shop, 'POST', path, { body, token })
/**
 * The query comes before the token, so a call that needs a login but no query passes an empty
 * object.
 */
const get = <T = unknown>(shop: Shop, path: string, query: Record<string, string> = {}, token?: string) =>
  call<T>(shop, 'GET', path, { query, token })

/** A code as the text message would bring it. */
function code(shop: Shop, phone: string): string {
  // Replaces whatever code the phone had, so each call gives a usable one again. Arguments are
  // evaluated before the request is made, which lets a test call this inside the body it posts.
  shop.state.smsCodes[phone] = { code: '424242', expires: Date.now() + 60_000 }
  return '424242'
}

describe('registration', () => {
  it('keeps the password only as its hash, uses the code up and refuses the phone a second time', async () => {
    const shop = createShop()
    const res = await post(shop, 'register', {
      phone: '13900000041',
      captcha: code(shop, '13900000041'),
      password: 'art2026ok',
    })
    // The app shows this text as it stands.
    expect([res.code, res.message]).toEqual([200, '注册成功'])
    const user = shop.state.users.find((u) => u.phone === '13900000041')!
    // Searching the whole serialised state finds the plain password under any key, not just in the
    // user's record.
    expect(JSON.stringify(shop.state)).not.toContain('art2026ok')
    expect(await checkPassword('art2026ok', user.passwordHash)).toBe(true)
    expect(shop.state.smsCodes['13900000041']).toBeUndefined()
    // The first registration used its code up, so a new one is stored here. That leaves the taken
    // phone as the only reason for the refusal.
    const again = await post(shop, 'register', {
      phone: '13900000041',
      captcha: code(shop, '13900000041'),
      password: 'art2026ok',
    })
    expect([again.code, again.message]).toEqual([400, '该手机号已注册，请直接登录'])
    const login = await post<{ token: string }>(shop, 'login', { phone: '13900000041', password: 'art2026ok' })
    expect(login.code).toBe(200)
  })

  // Each case spoils one field of a body that would otherwise register. In the phone case the code
  // was stored for the other number, so the expected message also shows that a malformed phone is
  // reported ahead of a code that does not fit.
  it.each([
    ['a password of digits only', { password: '12345678' }, '您输入的密码过于简单'],
    ['a wrong code', { captcha: '000000' }, '验证码错误或已过期'],
    ['a phone of the wrong form', { phone: '12900000041' }, '请输入正确的手机号码'],
  ])('refuses %s and creates nobody', async (_case, change, message) => {
    const shop = createShop()
    const users = shop.state.users.length
    const res = await post(shop, 'register', {
      phone: '13900000042',
      captcha: code(shop, '13900000042'),
      password: 'art2026ok',
      ...change,
    })
    expect([res.code, res.message]).toEqual([400, message])
    expect(shop.state.users).toHaveLength(users)
  })
})

describe('WeChat and Apple sign-in', () => {
  it('an unknown WeChat identity registers with a phone; the key serves once; the identity then logs in at once', async () => {
    const shop = createShop()
    // The same object is posted again at the end, so the change from register to login comes from
    // the binding in between.
    const auth = { openid: 'wx-1', openId: 'wx-1', access_token: 'sandbox-token', type: 'androidWx' }
    const first = await post<{ type: string; key: string }>(shop, 'login/app/wechat', auth)
    expect(first.data.type).toBe('register')
    // Only the key's hash is kept.
    expect(JSON.stringify(shop.state)).not.toContain(first.data.key)
    // In a fresh shop this phone belongs to user 1, so the identity is joined to that account and
    // id 1 comes back.
    const bind = { phone: '18800000001', captcha: code(shop, '18800000001'), type: 'androidWx', key: first.data.key }
    const bound = await post<{ id: number }>(shop, 'login/wechat/binding/phone', bind)
    expect(bound.data.id).toBe(1)
    // A fresh code goes with the old key, so only the spent key can cause the refusal.
    const reused = await post(shop, 'login/wechat/binding/phone', { ...bind, captcha: code(shop, '18800000001') })
    expect(reused.message).toBe('微信授权已过期，请重新登录')
    const again = await post<{ type: string; id: number }>(shop, 'login/app/wechat', auth)
    expect([again.data.type, again.data.id]).toEqual(['login', 1])
  })

  it.each([
    [
      'WeChat without the access token the sandbox gives',
      'login/app/wechat',
      { openid: 'wx-2', access_token: 'forged', type: 'androidWx' },
    ],
    [
      'Apple without a matching identity token',
      'login/app/apple',
      { openId: 'ap-1', email: '', identityToken: 'forged' },
    ],
  ])('refuses %s', async (_case, path, body) => {
    const shop = createShop()
    // The state changes in place, so a copy is needed: comparing shop.state with itself would pass
    // whatever the request did.
    const before = snapshot(shop)
    const res = await post(shop, path, body)
    expect(res.code).toBe(400)
    expect(snapshot(shop)).toEqual(before)
  })

  it('Apple makes an account without a phone once, and logs it in after', async () => {
    const shop = createShop()
    // The identity token ends in the same openId that the body sends. The refused Apple case above
    // lacks that match.
    const body = { openId: 'ap-2', email: 'muse@sandbox.invalid', identityToken: 'sandbox-identity-ap-2' }
    const a = await post<{ id: number }>(shop, 'login/app/apple', body)
    const b = await post<{ id: number }>(shop, 'login/app/apple', body)
    expect(a.data.id).toBe(b.data.id)
    // With no nickname in the request, the part of the email before the @ is expected as the name.
    expect(shop.state.users.find((u) => u.id === a.data.id)).toMatchObject({ phone: '', nickname: 'muse' })
  })
})

describe('phone and password changes', () => {
  it('a held phone changes only after its own code proved it', async () => {
    const shop = createShop()
    const token = shop.loginAs(1)
    // The code for the new phone is valid here, so the refusal can only come from the missing
    // check of the held phone.
    const early = await post(
      shop,
      'user/phone/update',
      { phone: '13900000043', captcha: code(shop, '13900000043') },
      token,
    )
    expect(early.message).toBe('请先验证当前手机号')
    expect((await post(shop, 'user/phone/verify', { captcha: code(shop, '18800000001') }, token)).code).toBe(200)
    // This phone is user 2's. The refusal must not use up the proof given by the verify call,
    // because the next update succeeds without verifying again.
    expect(
      (await post(shop, 'user/phone/update', { phone: '18800000002', captcha: code(shop, '18800000002') }, token))
        .message,
    ).toBe('该手机号已被其他账号使用')
    expect(
      (await post(shop, 'user/phone/update', { phone: '13900000043', captcha: code(shop, '13900000043') }, token)).code,
    ).toBe(200)
    // The account name moves along with the phone, and the login below shows that the password
    // stays as it was.
    expect(shop.state.users[0]).toMatchObject({ phone: '13900000043', account: '13900000043' })
    expect((await post(shop, 'login', { phone: '13900000043', password: 'velarin2026' })).code).toBe(200)
  })

  it('a new password ends the other logins of the account, not this one', async () => {
    const shop = createShop()
    const other = shop.loginAs(1)
    const mine = shop.loginAs(1)
    // Both tokens belong to user 1. The request is sent with the second, so that is the login that
    // has to survive.
    const res = await post(
      shop,
      'user/password/update',
      { captcha: code(shop, '18800000001'), password: 'newart2027' },
      mine,
    )
    expect(res.code).toBe(200)
    expect((await get(shop, 'user', {}, other)).code).toBe(401)
    expect((await get(shop, 'user', {}, mine)).code).toBe(200)
    expect((await post(shop, 'login', { phone: '18800000001', password: 'newart2027' })).code).toBe(200)
  })

  it('the code of a phone goes to the log and never into a reply', async () => {
    const lines: string[] = []
    const shop = createShop({ log: (line) => lines.push(line) })
    // The route refuses to send a code until the caller has passed a picture captcha, so this has
    // to come first.
    await passCaptcha(shop)
    const res = await post<{ message: string }>(shop, 'user/phone/code', {}, shop.loginAs(2))
    const sent = shop.state.smsCodes['18800000002'].code
    // Comparing the whole list also shows that the captcha and the login wrote no lines of their
    // own.
    expect(lines).toEqual([`[shop] text-message code for 18800000002: ${sent}`])
    expect(JSON.stringify(res)).not.toContain(sent)
  })
})

describe('cancellation', () => {
  it("removes the account, its logins and its own records; others' stay", async () => {
    const shop = createShop()
    const token = shop.loginAs(1)
    // Counted before the cancellation, so the last check can show that exactly one account went
    // and the others stayed.
    const users = shop.state.users.length
    expect((await post(shop, 'user/cancel', {}, token)).code).toBe(200)
    expect(shop.state.users.some((u) => u.id === 1)).toBe(false)
    expect(shop.state.addresses.filter((a) => a.uid === 1)).toEqual([])
    expect(shop.state.userCoupons.filter((c) => c.uid === 1)).toEqual([])
    expect(shop.state.signIns.filter((s) => s.uid === 1)).toEqual([])
    expect((await get(shop, 'user', {}, token)).code).toBe(401)
    expect(shop.state.users).toHaveLength(users - 1)
  })
})

describe("addresses are each user's own", () => {
  it.each([
    ['detail', 'GET', 'address/detail/1'],
    ['default', 'POST', 'address/default/1'],
    ['delete', 'POST', 'address/del/1'],
  ])("another user's %s is not found, and nothing changes", async (_case, method, path) => {
    const shop = createShop()
    const token = shop.loginAs(2)
    const before = snapshot(shop)
    // Uses call directly because the method differs from case to case.
    const res = await call(shop, method, path, { token })
    expect([res.code, res.message]).toEqual([404, '地址不存在'])
    expect(snapshot(shop)).toEqual(before)
  })

  it('refuses a region the city list does not have, or names that do not match its id', async () => {
    const shop = createShop()
    const token = shop.loginAs(2)
    // A body that is valid as it stands: the id and the three names point to the same district.
    // The first refusal changes only the id, so the names no longer fit it; the second has an
    // unknown district name.
    const body = {
      realName: '周',
      phone: '13900000044',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      cityId: 330106,
      detail: '一号',
      isDefault: false,
    }
    expect((await post(shop, 'address/edit', { ...body, cityId: 110101 }, token)).message).toBe('请选择正确的所在地区')
    expect((await post(shop, 'address/edit', { ...body, district: '不存在区', cityId: 0 }, token)).message).toBe(
      '请选择正确的所在地区',
    )
    // The unchanged body is accepted, which ties both refusals to the changed fields. It asks for
    // isDefault false, yet true is stored.
    const saved = await post<{ id: number }>(shop, 'address/edit', body, token)
    // A first address is the default.
    expect(shop.state.addresses.find((a) => a.id === saved.data.id)).toMatchObject({ uid: 2, isDefault: true })
  })
})

describe('daily sign-in', () => {
  it('signs once a day, adds the points, and shows the tip once', async () => {
    const shop = createShop()
    const token = shop.loginAs(3)
    expect((await post(shop, 'user/sign/today', {}, token)).code).toBe(200)
    expect((await post(shop, 'user/sign/today', {}, token)).message).toBe('今天已经签到过了')
    // Two posts but one credit: the refused second sign-in adds nothing. Matching against a list
    // also fixes its length, so the user has exactly one record.
    expect(shop.state.users[2].integral).toBe(10)
    // The points screen lists the sign-in beside the figure.
    expect(shop.state.integralRecords.filter((r) => r.uid === 3)).toMatchObject([
      { title: '每日签到', integral: 10, type: 1 },
    ])
    // The first seven characters of a day are its year and month, so 2026-03-05 would give
    // 2026-03.
    const month = dayOf(Date.now()).slice(0, 7)
    const first = await get<{ isTip: boolean; signDayNum: number; signDateList: string[] }>(
      shop,
      'user/sign/month',
      { month },
      token,
    )
    expect(first.data).toMatchObject({ isTip: true, signDayNum: 1, signDateList: [dayOf(Date.now())] })
    // Reading the month has a side effect: the first read shows the tip and clears it, so the same
    // query now answers false.
    expect((await get<{ isTip: boolean }>(shop, 'user/sign/month', { month }, token)).data.isTip).toBe(false)
    expect((await get(shop, 'user/sign/month', { month: '2026-13' }, token)).code).toBe(400)
  })

  // The numbers are days before today. A missing today does not end a streak, so [1, 2] gives 2,
  // but any later gap does: [0, 2, 3] stops at the missing yesterday and gives 1. With both today
  // and yesterday missing the result is 0.
  it.each([
    ['today and the two days before', [0, 1, 2], 3],
    ['yesterday and before, today not yet', [1, 2], 2],
    ['a gap breaks the streak', [0, 2, 3], 1],
    ['nothing lately', [3, 4], 0],
  ])('the streak of %s is %i', (_case, daysAgo, count) => {
    const now = Date.now()
    // One value of now serves both the set and the count, so the two cannot fall on different days
    // around midnight.
    expect(streak(new Set(daysAgo.map((n) => dayOf(now - n * 86_400_000))), now)).toBe(count)
  })
})

describe('the city list', () => {
  it('holds every province with its cities and districts, from the data package', () => {
    const list = cityList()
    expect(list).toHaveLength(34)
    const zhejiang = list.find((p) => p.name === '浙江省')!
    expect(zhejiang.child?.map((c) => c.name)).toContain('杭州市')
    expect(zhejiang.child?.find((c) => c.name === '杭州市')?.child?.map((d) => d.name)).toContain('西湖区')
    // Flattens provinces to cities and cities to districts; child is optional, hence the empty
    // fallbacks. The figure is a floor, so small changes in the data do not break the test.
    expect(list.flatMap((p) => p.child ?? []).flatMap((c) => c.child ?? []).length).toBeGreaterThan(3000)
  })
})
