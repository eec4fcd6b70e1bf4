/*
 * Tests the wallet from the outside: recharging, moving commission into the balance, settling it,
 * the paged records, the ranking and the attestation page. Most tests log a user in through as(),
 * send requests, and then check both the replies and the shop's state, where amounts are kept as
 * text with two decimals. Several send the same request at once to show that money is counted a
 * single time. The attestation tests go through a real HTTP server, and the last test loads a data
 * file that lacks the wallet's records.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { BillPage, RechargeReply, SpreadOrderMonth } from '@/api/types'
import { serve } from '../../server/http/http'
import { createShop, type Shop } from '../../server/shop'
import { timeText } from '../../server/domain/wallet'
import { ATTESTED_PROMOTER, NEW_PROMOTER } from '../../server/seed/wallet'
import { call } from './calls'

const JSON_TYPE = { 'content-type': 'application/json' }

/**
 * Logs the user in once and binds the token to both helpers, so one test can act as several users
 * side by side.
 */
function as(shop: Shop, uid: number) {
  const token = shop.loginAs(uid)
  return {
    get: <T>(path: string, query: Record<string, string> = {}) => call<T>(shop, 'GET', path, { token, query }),
    post: <T>(path: string, body: unknown) => call<T>(shop, 'POST', path, { token, body, headers: JSON_TYPE }),
  }
}

/**
 * Looks the user up anew on each call, so an expectation made after a request sees the current
 * record. The id must exist.
 */
const user = (shop: Shop, uid: number) => shop.state.users.find((u) => u.id === uid)!

describe('recharge', () => {
  async function recharge(shop: Shop, body: Record<string, unknown>) {
    // The fields given come last and so override the defaults. With groupDataId 0 the price is the
    // user's own amount; another id names a package.
    return as(shop, 1).post<RechargeReply>('recharge/create', {
      payChannel: 'wechatAndroid',
      payType: 'weixin',
      groupDataId: 0,
      ...body,
    })
  }

  it('credits the balance once when the payment arrives, however often its notice comes', async () => {
    const shop = createShop()
    const before = (await as(shop, 1).get<{ nowMoney: string; recharge: string }>('user/balance')).data
    const { data } = await recharge(shop, { groupDataId: 2, price: '1.00' })
    // Nothing is credited before the payment.
    expect(user(shop, 1).nowMoney).toBe(before.nowMoney)

    const notice = { orderNo: data.orderNo, payToken: data.payToken, provider: 'wxpay' }
    // Three equal notices at once: each is answered with success, though one alone may credit the
    // balance.
    const replies = await Promise.all(
      [1, 2, 3].map(() => call(shop, 'POST', 'sandbox/pay/notify', { body: notice, headers: JSON_TYPE })),
    )
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200])

    // Package 2 is 100.00, whatever price came along with it.
    const after = (await as(shop, 1).get<{ nowMoney: string; recharge: string }>('user/balance')).data
    // 1288.50 plus 100.00; a second credit would give 1488.50, and trusting the price sent along
    // would give 1289.50.
    expect(after.nowMoney).toBe('1388.50')
    // Compared loosely because subtracting decimals as floating-point numbers can leave a tiny
    // remainder.
    expect(Number(after.recharge) - Number(before.recharge)).toBeCloseTo(100)
    const bills = shop.state.bills.filter((b) => b.uid === 1 && b.mark.includes(data.orderNo))
    // Matching against a list of one also checks the length, so a repeated notice may not add a
    // second bill.
    expect(bills).toMatchObject([{ title: '充值', number: '100.00', pm: 1, linkType: 'recharge' }])
  })

  // Amounts are refused from 0 and from one cent above the maximum, and a third decimal is an
  // error, not something to round. The last row shows that a valid price does not make up for an
  // unknown package.
  it.each([
    [{ price: 0 }, '充值金额不能为0'],
    [{ price: '50000.01' }, '充值金额最大值为50000'],
    [{ price: 'abc' }, '充值金额必须为数字'],
    [{ price: '1.234' }, '充值金额必须为数字'],
    [{ price: 10, payChannel: 'alipayApp' }, '支付渠道无效'],
    [{ groupDataId: 99, price: 10 }, '充值套餐不存在'],
  ])('refuses %j: %s', async (body, message) => {
    const shop = createShop()
    expect(await recharge(shop, body)).toMatchObject({ code: 400, message })
    // A refusal must leave no order behind that could still be paid.
    expect(shop.state.rechargeOrders).toEqual({})
  })

  it('takes an own amount of 50000 and keeps no more than a few unpaid recharges', async () => {
    const shop = createShop()
    expect((await recharge(shop, { price: 50000 })).data.orderNo).toMatch(/^CZ\d+$/)
    // With the one above, 26 recharges are created and none is paid, so six must have been
    // dropped.
    for (let i = 0; i < 25; i++) await recharge(shop, { price: 1 })
    const unpaid = Object.values(shop.state.rechargeOrders).filter((o) => o.uid === 1)
    expect(unpaid).toHaveLength(20)
    // The payment of a dropped recharge goes with it, or this would count 26.
    expect(Object.keys(shop.state.payments)).toHaveLength(20)
  })
})

describe('moving money', () => {
  it('moves commission into the balance, never more than is held, also when sent together', async () => {
    const shop = createShop()
    const promoter = as(shop, ATTESTED_PROMOTER)
    // One cent more than the 864.30 held.
    expect(await promoter.post('recharge/transfer/in', { price: 864.31 })).toMatchObject({
      code: 400,
      message: '转入金额不能大于可转入佣金',
    })
    expect(await promoter.post('recharge/transfer/in', { price: 0 })).toMatchObject({ code: 400 })
    // Only decimal text reads as an amount: other bases and exponents move nothing.
    for (const price of ['0x10', '1e1', '0b11', '0o7', ' 12abc'])
      expect(await promoter.post('recharge/transfer/in', { price })).toMatchObject({ code: 400, message: '请输入金额' })
    // None of the refused transfers may have taken anything.
    expect(user(shop, ATTESTED_PROMOTER)).toMatchObject({ brokeragePrice: '864.30' })
    // Leaves 864.00 of commission, so the next step works with whole amounts.
    expect(await promoter.post('recharge/transfer/in', { price: '0.30' })).toMatchObject({ code: 200 })

    // Together they ask for 1000 of the 864.00 held. Each would pass alone, so the amount must be
    // checked and taken without the other request coming in between.
    const replies = await Promise.all([500, 500].map((price) => promoter.post('recharge/transfer/in', { price })))
    // Sorted because either of the two may win.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400])
    // 864.00 less 500 is 364.00; the balance rises from 356.00 by 0.30 and 500 to 856.30.
    expect(user(shop, ATTESTED_PROMOTER)).toMatchObject({ brokeragePrice: '364.00', nowMoney: '856.30' })
    const info = await promoter.get<{ brokeragePrice: string }>('recharge/transfer/info')
    expect(info.data.brokeragePrice).toBe('364.00')
  })

  it('settles commission and balance only for an attested user, within the minimum and what is held', async () => {
    const shop = createShop()
    const promoter = as(shop, ATTESTED_PROMOTER)
    // With 'yj' the settlement draws on the commission, with 'yue' on the balance, as the sums
    // below show.
    const task = (closingPrice: string, txType = 'yj') =>
      promoter.post('closing/create', { closingPrice, type: 'weixin', txType })

    expect(
      await as(shop, NEW_PROMOTER).post('closing/create', { closingPrice: '20', type: 'weixin', txType: 'yj' }),
    ).toMatchObject({
      code: 400,
      message: '您还未签约，请先去认证签约',
    })
    expect(await task('9.99')).toMatchObject({ code: 400, message: '结算金额不能低于10.00' })
    // The amount is above the minimum, so it is the third decimal that gets it refused, with a
    // message of its own.
    expect(await task('10.001')).toMatchObject({ code: 400, message: '结算金额保留2位小数' })
    expect(await task('864.31')).toMatchObject({ code: 400 })

    // The two need 1200 of the 864.30 held, so one passes and 264.30 remains.
    const together = await Promise.all([task('600'), task('600')])
    expect(together.map((r) => r.code).sort()).toEqual([200, 400])
    // A trailing point is accepted here and read as 12.00, taking the balance from 356.00 to
    // 344.00.
    expect(await task('12.', 'yue')).toMatchObject({ code: 200 })
    expect(user(shop, ATTESTED_PROMOTER)).toMatchObject({ brokeragePrice: '264.30', nowMoney: '344.00' })

    const config = await promoter.get<{ brokerage: string; nowMoney: string; workerId: number }>('closing/config')
    expect(config.data).toMatchObject({ brokerage: '264.30', nowMoney: '344.00', workerId: 880002, minPrice: '10.00' })
    const records =
      await promoter.get<{ month: string; list: { closingPrice: string; status: number }[] }[]>('spread/closing/record')
    // Only commission settlements are listed there, the new one first and awaiting review.
    expect(records.data[0].list[0]).toMatchObject({ closingPrice: '600.00', status: 0 })
    // The settlement from the balance is stored as 12.00, so that is the text to look for.
    expect(records.data.flatMap((g) => g.list).map((c) => c.closingPrice)).not.toContain('12.00')
  })
})

describe('records', () => {
  it('pages the bills of one user and type newest first in month groups, a month cut by a page coming back', async () => {
    const shop = createShop()
    const shopper = as(shop, 1)
    const pages: BillPage[] = []
    // Seven pages of 12 hold up to 84 bills. If the seed gives this user more, the loop has to
    // grow, or the length check below fails.
    for (let page = 1; page <= 7; page++)
      pages.push(
        (await shopper.get<BillPage>('recharge/bill/record', { page: String(page), limit: '12', type: 'all' })).data,
      )
    const mine = shop.state.bills.filter((b) => b.uid === 1)
    expect(pages[0].totalPage).toBe(Math.ceil(mine.length / 12))
    // Flattens pages and month groups into one run of bills, each keeping the month of its group,
    // so that order and grouping can be checked across page boundaries.
    const records = pages.flatMap((p) => p.list.flatMap((g) => g.list.map((b) => ({ ...b, month: g.month }))))
    expect(records).toHaveLength(mine.length)
    expect(records.every((b) => b.createTime.startsWith(b.month))).toBe(true)
    const times = records.map((b) => b.createTime)
    // Times in this form sort as text in time order. The copy is needed because sort() works in
    // place and would change the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times)
    const months = new Set(records.map((b) => b.month))
    expect(months.size).toBeGreaterThan(12)
    // Some month spans a page boundary: it heads one page and ends the one before.
    expect(pages.some((p, i) => i > 0 && p.list[0]?.month === pages[i - 1].list.at(-1)?.month)).toBe(true)

    const kinds = async (type: string) =>
      (await shopper.get<BillPage>('recharge/bill/record', { page: '1', limit: '100', type })).data.list.flatMap(
        (g) => g.list,
      )
    expect((await kinds('expenditure')).every((b) => b.pm === 0)).toBe(true)
    expect((await kinds('income')).every((b) => b.linkType === 'recharge')).toBe(true)
    // Sent without page, limit or type: the defaults apply, and a user with no bills gets an empty
    // list, not an error.
    expect((await as(shop, 3).get<BillPage>('recharge/bill/record')).data).toMatchObject({ list: [], total: 0 })
  })

  it('counts each month of promoter orders whole, whatever the page shows of it', async () => {
    const shop = createShop()
    const promoter = as(shop, ATTESTED_PROMOTER)
    const first = (await promoter.get<SpreadOrderMonth[]>('spread/order', { page: '1', limit: '3' })).data
    // The expected counts come from the full records in the state, not from the page.
    const orders = shop.state.brokerageRecords.filter((r) => r.uid === ATTESTED_PROMOTER && r.linkType === 'order')
    for (const group of first) {
      // With a limit of 3 the page may show part of a month, but count still covers all of that
      // month's orders.
      expect(group.count).toBe(orders.filter((r) => r.createTime.startsWith(group.time)).length)
    }
    // The limit counts orders, not months: however they are grouped, three are shown.
    expect(first.flatMap((g) => g.child)).toHaveLength(3)
    expect(first[0].child[0]).toMatchObject({ status: 2, nickname: expect.any(String) })
  })

  it('ranks by commission earned in the period and tells the user where they stand', async () => {
    const shop = createShop()
    const now = timeText()
    // Replaces the seeded records so that the ranking rests on these four alone. The two from 2020
    // lie outside the week: they neither raise NEW_PROMOTER above 50.00 nor bring in user 5, whose
    // 90.00 would otherwise lead.
    shop.state.brokerageRecords = [
      [ATTESTED_PROMOTER, '30.00', now],
      [NEW_PROMOTER, '50.00', now],
      [NEW_PROMOTER, '5.00', '2020-01-01 00:00:00'],
      [5, '90.00', '2020-01-01 00:00:00'],
    ].map(([uid, price, createTime], i) => ({
      id: i + 1,
      uid: Number(uid),
      linkType: 'order' as const,
      title: '获得推广佣金',
      price: String(price),
      pm: 1 as const,
      status: 'complete' as const,
      orderNo: `SP${i}`,
      fromUid: 6,
      createTime: String(createTime),
    }))
    const rank = await as(shop, ATTESTED_PROMOTER).get<{
      list: { uid: number; brokeragePrice: string }[]
      ranking: number
    }>('spread/rank/brokerage', { type: 'week' })
    expect(rank.data.list.map((e) => [e.uid, e.brokeragePrice])).toEqual([
      [NEW_PROMOTER, '50.00'],
      [ATTESTED_PROMOTER, '30.00'],
    ])
    // Places count from 1; the next line shows that 0 means not ranked.
    expect(rank.data.ranking).toBe(2)
    expect((await as(shop, 1).get<{ ranking: number }>('spread/rank/brokerage')).data.ranking).toBe(0)
  })
})

describe('the attestation stand-in page', () => {
  let server: Server | null = null
  // Reads the variable when the hook runs, and resolves at once if no server was started.
  afterEach(() => new Promise((r) => (server ? server.close(r) : r(undefined))))

  async function open() {
    const shop = createShop()
    server = await serve(shop, { port: 0, host: '127.0.0.1' })
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    return { shop, origin }
  }

  it('records the user of the token as attested once the form is completed', async () => {
    const { shop, origin } = await open()
    const token = shop.loginAs(NEW_PROMOTER)
    const page = await fetch(`${origin}/attestation/?channel=velarin&token=${token}`)
    expect(page.status).toBe(200)
    // The token is part of this page's address, so the address must not be passed on as a
    // referrer, nor the page kept in a cache.
    expect(page.headers.get('referrer-policy')).toBe('no-referrer')
    expect(page.headers.get('cache-control')).toBe('no-store')
    expect(await page.text()).toContain('确认认证')

    // Sends the fields as an HTML form would; URLSearchParams makes fetch set the matching content
    // type.
    const post = (fields: Record<string, string>) =>
      fetch(`${origin}/attestation/`, {
        method: 'POST',
        body: new URLSearchParams({ channel: 'velarin', token, ...fields }),
      })
    // A name of a single character is refused, and the user must stay without a workerId.
    const wrong = await post({ realName: '林', idNumber: '330106199001011234' })
    expect([wrong.status, await wrong.text()]).toEqual([400, expect.stringContaining('请填写真实姓名')])
    expect(user(shop, NEW_PROMOTER).workerId).toBeUndefined()

    // An idNumber ending in the letter X is accepted as well as one of digits alone.
    const done = await post({ realName: '林小画', idNumber: '33010619900101123X' })
    expect([done.status, await done.text()]).toEqual([200, expect.stringContaining('认证签约成功')])
    expect(user(shop, NEW_PROMOTER).workerId).toBe(880004)
    const config = await as(shop, NEW_PROMOTER).get<{ workerId: number | null }>('closing/config')
    expect(config.data.workerId).toBe(880004)
  })

  // The last two rows carry an unknown token too, yet answer 400 and not 401, so the channel is
  // checked before the token.
  it.each([
    ['an unknown token', 'channel=velarin&token=nope', 401],
    ['no channel', 'token=x', 400],
    ['a channel with markup', 'channel=%3Cscript%3E&token=x', 400],
  ])('refuses %s and shows nothing of the request', async (_name, query, status) => {
    const { origin } = await open()
    const reply = await fetch(`${origin}/attestation/?${query}`)
    expect(reply.status).toBe(status)
    // The third channel decodes to a script tag; the refusal may not repeat it in its page.
    expect(await reply.text()).not.toContain('<script>')
  })
})

describe('an older data file', () => {
  it('loads without the wallet records, which start empty, and answers the wallet screens', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velarin-wallet-'))
    const file = join(dir, 'shop.json')
    try {
      // Starts from a complete state and deletes the wallet's keys, so the file differs from a
      // current one in nothing else. The cast is what lets required keys be deleted.
      const old = createShop().state as unknown as Record<string, unknown>
      for (const key of ['bills', 'rechargeOrders', 'integralRecords', 'brokerageRecords', 'closings', 'walletConfig'])
        delete old[key]
      writeFileSync(file, JSON.stringify(old))
      const shop = createShop({ dataFile: file })
      try {
        expect((await as(shop, 1).get('user/balance')).data).toMatchObject({ recharge: '0.00', monetary: '0.00' })
        // The lists start empty, but the deleted settings are filled in: five packages are on
        // offer.
        expect((await as(shop, 1).get<{ packageList: unknown[] }>('recharge/config')).data.packageList).toHaveLength(5)
        expect((await as(shop, 2).get('spread/closing/record')).data).toEqual([])
      } finally {
        // The shop is closed before the outer block removes the folder its data file lies in.
        shop.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
