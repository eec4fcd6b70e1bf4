/*
 * Checks the merchant side of the shop: public store fronts, follows, applications to settle as a
 * merchant, their review, and the loading of older data files. Most tests make a shop, log a user
 * in and send requests through `get` and `post`, then compare the replies with `shop.state`, which
 * they also read and prepare directly. Applications start with `application`, which plants a valid
 * code and uploads a picture before anything is sent. Reviews are made by calling the domain
 * function or, in one group, over a real HTTP server. The tests rely on seeded merchants, users
 * and applications with known ids.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { PageData } from '@/api/types'
import type { MerApplication, MerchantDetail, MerProductCard, MerProductCategory } from '@/api/types/merchant'
import { createShop, type Shop } from '../../server/shop'
import { readData } from '../../server/store/datafile'
import { serve } from '../../server/http/http'
import { reviewMerApplication } from '../../server/domain/backoffice'
import { seedState } from '../../server/seed'
import { call, snapshot } from './calls'

/**
 * Without a token the request is made as a visitor, which some tests use to compare with a
 * logged-in user.
 */
const get = <T>(shop: Shop, path: string, token?: string, query: Record<string, string> = {}) =>
  call<T>(shop, 'GET', path, { token, query })
const post = <T>(shop: Shop, path: string, body: unknown, token?: string) =>
  call<T>(shop, 'POST', path, { body, token })

const ONE_PIXEL = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')

/** A picture uploaded through the shop, as its reply gives it (with the server's origin). */
async function uploaded(shop: Shop, token: string): Promise<string> {
  const { data } = await post<{ url: string }>(
    shop,
    'upload/image',
    { model: 'merchant', pid: 1, multipart: { name: 'a.gif', bytes: ONE_PIXEL } },
    token,
  )
  return data.url
}

async function application(shop: Shop, uid: number, change: Record<string, unknown> = {}) {
  const token = shop.loginAs(uid)
  const phone = '13900000031'
  // Planted straight into the state, so no message has to be sent first. A later call for the same
  // phone plants it anew, which lets one test make several applications with a valid code.
  shop.state.smsCodes[phone] = { code: '424242', expires: Date.now() + 60_000 }
  // `change` is spread last, so a case can replace any field of a valid body. A picture is
  // uploaded even when the case then sends another one.
  return {
    token,
    body: {
      name: '  新画室 ',
      realName: '张三',
      phone,
      captcha: '424242',
      keywords: '水墨小品',
      categoryId: 1,
      typeId: 2,
      qualificationPicture: [await uploaded(shop, token)],
      ...change,
    },
  }
}

describe('store fronts', () => {
  it('gives a merchant its own categories: the second levels holding its works, with the third levels that do', async () => {
    const shop = createShop()
    const merId = 3
    const { data } = await get<MerProductCategory[]>(shop, `merchant/product/category/${merId}`)
    // Works that are hidden or deleted must not bring their category into the store front, so they
    // are left out of the expected set.
    const used = new Set(
      shop.state.products.filter((p) => p.merId === merId && p.isShow && !p.isDel).map((p) => p.cateId),
    )
    const children = data.flatMap((c) => c.childList.map((x) => x.id))
    expect(new Set(children)).toEqual(used)
    // Comparing the third levels alone would miss a second level with nothing below it.
    expect(data.every((c) => c.childList.length > 0)).toBe(true)
    expect((await get(shop, 'merchant/product/category/999')).code).toBe(404)
  })

  it("pages a merchant's works up to their total, each with the likes and shares it allows", async () => {
    const shop = createShop()
    const merId = 5
    const all = shop.state.products.filter((p) => p.merId === merId && p.isShow && !p.isDel)
    const { data } = await get<PageData<MerProductCard>>(shop, 'merchant/product/list', undefined, {
      merId: String(merId),
      page: '1',
      limit: '20',
    })
    expect(data.total).toBe(all.length)
    for (const card of data.list) {
      // The allowance has to stay strictly above the present count: a card with 40 likes and an
      // allowance of 40 would fail.
      expect(card.allowLikeCount).toBeGreaterThan(card.likeCount)
      expect(card.allowShareCount).toBeGreaterThan(card.shareCount)
    }
  })

  it("tells only a logged-in follower that they follow, and keeps the merchant's follower count with each follow", async () => {
    const shop = createShop()
    // User 3 must not follow the merchant yet, or the first follow below would not raise the
    // count.
    const m = shop.state.merchants.find(
      (x) => !shop.state.merchantFollows.some((f) => f.uid === 3 && f.merId === x.id),
    )!
    // Kept as a number now, because `m` is the state's own object and not a copy.
    const before = m.followerNum
    const token = shop.loginAs(3)
    const detail = () => get<MerchantDetail>(shop, `merchant/detail/${m.id}`, token).then((r) => r.data)
    expect((await detail()).isCollect).toBe(false)
    // Following twice (a repeated request) counts once; so does stopping.
    for (const isCollect of [false, false])
      expect((await post(shop, `merchant/follow/${m.id}`, { isCollect }, token)).code).toBe(200)
    // `isCollect` in the request is the state before the change, so sending false twice started
    // one follow and the count rose by one, not two.
    expect(await detail()).toMatchObject({ isCollect: true, followerNum: before + 1 })
    // The same merchant read without a token: the follow of user 3 must not show to a visitor.
    expect((await get<MerchantDetail>(shop, `merchant/detail/${m.id}`)).data.isCollect).toBe(false)
    // Sending true means "followed until now", so this stops the follow; the second request finds
    // nothing left to remove.
    for (const isCollect of [true, true]) await post(shop, `merchant/follow/${m.id}`, { isCollect }, token)
    expect(await detail()).toMatchObject({ isCollect: false, followerNum: before })
    expect(shop.state.merchantFollows.filter((f) => f.uid === 3 && f.merId === m.id)).toEqual([])
    expect((await post(shop, `merchant/follow/${m.id}`, { isCollect: false })).code).toBe(401)
    expect((await post(shop, 'merchant/follow/999', { isCollect: false }, token)).code).toBe(404)
  })
})

describe('settlement applications', () => {
  it('takes an application with its code and uploaded pictures, and then no second one while it is open', async () => {
    const shop = createShop()
    const { token, body } = await application(shop, 1)
    const { code, data } = await post<MerApplication>(shop, 'merchant/settled/apply', body, token)
    expect(code).toBe(200)
    // The name was sent with blanks around it and comes back trimmed, while the picture comes back
    // as the same full address the upload gave.
    expect(data).toMatchObject({
      name: '新画室',
      auditStatus: 1,
      denialReason: '',
      qualificationPicture: body.qualificationPicture,
    })
    // Stored without the origin the reply put before it.
    expect(shop.state.merApplications.at(-1)!.qualificationPicture[0]).toMatch(/^\/vostrelimage\/upload\//)
    // Id 0 asks for no particular application; the reply is the one this user has just made.
    expect((await get<MerApplication>(shop, 'merchant/settled/info', token, { id: '0' })).data.id).toBe(data.id)

    // A new valid code and picture, so the refusal can only come from the application that is
    // still open.
    const again = await application(shop, 1)
    const second = await post(shop, 'merchant/settled/apply', again.body, token)
    expect([second.code, second.message]).toEqual([400, '您的入驻申请正在审核中，请耐心等待'])
    // Verdict 2 approves, after which the same body is refused with a different message.
    reviewMerApplication(shop.state, data.id, 2)
    expect((await post(shop, 'merchant/settled/apply', again.body, token)).message).toBe('您已入驻成功，无需再次申请')
  })

  // Each row changes one field of an otherwise valid body, so its message can be traced to that
  // field. The code is planted for the usual phone, so the row with ten digits also shows that the
  // phone's form is judged before its code.
  it.each([
    ['a wrong code', { captcha: '000000' }, '验证码错误或已过期'],
    ['a picture not uploaded here', { qualificationPicture: ['https://elsewhere.example/id.png'] }, '请上传资质图片'],
    [
      'six pictures',
      { qualificationPicture: Array(6).fill('/vostrelimage/upload/x.png') },
      'qualificationPicture 过多',
    ],
    ['no picture', { qualificationPicture: [] }, 'qualificationPicture 不能为空'],
    ['an unknown category', { categoryId: 99 }, '商户分类不存在'],
    ['an unknown type', { typeId: 99 }, '商户类型不存在'],
    ['a phone of ten digits', { phone: '1390000003' }, '请输入正确的手机号码'],
    ['a blank name', { name: '   ' }, 'name 不能为空'],
    ['a name of 31 characters', { name: '画'.repeat(31) }, 'name 过长'],
  ])('refuses %s and keeps no application', async (_, change, message) => {
    const shop = createShop()
    const { token, body } = await application(shop, 1, change)
    // Counted after `application` and before the request, so a difference could come from the
    // refused request alone.
    const before = shop.state.merApplications.length
    const reply = await post(shop, 'merchant/settled/apply', body, token)
    expect([reply.code, reply.message]).toEqual([400, message])
    expect(shop.state.merApplications).toHaveLength(before)
  })

  it('counts a wrong code against the code, and keeps nothing else of the request', async () => {
    const shop = createShop()
    const { token, body } = await application(shop, 1, { captcha: '000000' })
    // Taken after `application`, which itself logs in, uploads a picture and plants the code;
    // otherwise those writes would show up as changes.
    const before = snapshot(shop) as { smsCodes: Record<string, { tries?: number }> }
    await post(shop, 'merchant/settled/apply', body, token)
    const after = snapshot(shop) as typeof before
    expect(after.smsCodes[body.phone].tries).toBe(1)
    // Blanking `smsCodes` on both sides takes out the one part allowed to differ, so the rest of
    // the state must match exactly.
    expect({ ...after, smsCodes: null }).toEqual({ ...before, smsCodes: null })
  })

  it("changes only the user's own refused application, which goes back under review", async () => {
    const shop = createShop()
    const refused = shop.state.merApplications.find((a) => a.uid === 2 && a.auditStatus === 3)!
    const underReview = shop.state.merApplications.find((a) => a.uid === 4 && a.auditStatus === 1)!
    // Sends the stored path of the old picture, without an origin, in place of the newly uploaded
    // one.
    const { token, body } = await application(shop, 2, { qualificationPicture: [refused.qualificationPicture[0]] })
    const others = await application(shop, 1)
    // To another user the application is unknown rather than forbidden, for changing as well as
    // for reading.
    expect((await post(shop, `merchant/settled/apply/${refused.id}`, others.body, others.token)).code).toBe(404)
    expect((await get(shop, 'merchant/settled/info', others.token, { id: String(refused.id) })).code).toBe(404)
    const mine = await application(shop, 4)
    // User 4 does own this one, so here the reply gives its status as the reason and not a 404.
    expect((await post(shop, `merchant/settled/apply/${underReview.id}`, mine.body, mine.token)).message).toBe(
      '该申请正在审核或已通过，无法修改',
    )

    // A picture kept from the refused application needs no new upload.
    const { code, data } = await post<MerApplication>(shop, `merchant/settled/apply/${refused.id}`, body, token)
    expect(code).toBe(200)
    expect(data).toMatchObject({ id: refused.id, name: '新画室', auditStatus: 1, denialReason: '' })
    const records = await get<PageData<MerApplication>>(shop, 'merchant/settled/record/list', token, {
      page: '1',
      limit: '10',
    })
    // One record with the old id: the application was changed in place and no second one was added
    // beside it.
    expect(records.data.list.map((a) => [a.id, a.auditStatus])).toEqual([[refused.id, 1]])
  })

  it('reviews only an application under review; a refusal always carries a reason', () => {
    const state = seedState()
    const open = state.merApplications.find((a) => a.auditStatus === 1)!
    // No reason is passed, so the refusal gets the standard text instead of an empty one.
    expect(reviewMerApplication(state, open.id, 3)).toMatchObject({
      auditStatus: 3,
      denialReason: '资料不完整，请修改后重新提交',
    })
    // The call above has already closed this application, so a second verdict throws even though
    // it is a valid one.
    expect(() => reviewMerApplication(state, open.id, 2)).toThrow('该申请不在审核中')
    expect(() => reviewMerApplication(state, 999, 2)).toThrow('申请不存在')
  })
})

describe('the review control of demo servers', () => {
  it('lists the applications and reviews one; a refused review changes nothing', async () => {
    const shop = createShop()
    const open = shop.state.merApplications.find((a) => a.auditStatus === 1)!
    // Port 0 lets the system choose a free port, which is why the address is read back from the
    // server below.
    const server = await serve(shop, { port: 0, host: '127.0.0.1', faultControl: true })
    const at = `http://127.0.0.1:${(server.address() as AddressInfo).port}/__shop/merchant-applications`
    const review = (body: unknown) =>
      fetch(at, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    try {
      const listed = (await (await fetch(at)).json()) as { id: number; auditStatus: number }[]
      expect(listed.map((a) => [a.id, a.auditStatus])).toEqual(
        shop.state.merApplications.map((a) => [a.id, a.auditStatus]),
      )
      for (const [body, status, message] of [
        [{ id: open.id, auditStatus: 1 }, 400, 'auditStatus must be 2 or 3'],
        [{ id: 999, auditStatus: 2 }, 400, '申请不存在'],
      ] as const) {
        const res = await review(body)
        expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([status, message])
      }
      // Looks the application up afresh at each call, so the check holds even if a review replaces
      // the record.
      const now = () => shop.state.merApplications.find((a) => a.id === open.id)
      expect(now()?.auditStatus).toBe(1)
      expect((await review({ id: open.id, auditStatus: 3, denialReason: '缺少营业执照' })).status).toBe(200)
      expect(now()).toMatchObject({ auditStatus: 3, denialReason: '缺少营业执照' })
    } finally {
      // In `finally`, so a failed expectation does not leave the server listening.
      await new Promise((r) => server.close(r))
    }
  })
})

describe('older data files', () => {
  it('get the store fronts their banner, introduction and customer service, and an empty list of applications', () => {
    // The trip through JSON gives a deep copy in the form a file would hold, and the deletions
    // below turn it into older data.
    const old = JSON.parse(JSON.stringify(seedState())) as Record<string, unknown> & {
      merchants: Record<string, unknown>[]
    }
    delete old.merApplications
    for (const m of old.merchants)
      for (const k of ['backImage', 'description', 'serviceType', 'serviceLink']) delete m[k]
    // A new directory per run keeps runs from meeting each other's file.
    const file = join(mkdtempSync(join(tmpdir(), 'velarin-')), 'shop.json')
    writeFileSync(file, JSON.stringify(old))
    const state = readData(file)!
    expect(state.merApplications).toEqual([])
    // Compared with a fresh seed: the four removed fields must return with the same values, and
    // the other fields must be unchanged.
    expect(state.merchants).toEqual(seedState().merchants)
    expect(new Set(state.merchants.map((m) => m.serviceType))).toEqual(new Set(['H5', 'phone', 'hotline']))
  })
})
