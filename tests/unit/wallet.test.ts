/*
 * Checks the money and promoter helpers as plain functions: literal input goes in and the returned
 * value is compared, with no app, store or platform started.
 */
import { describe, expect, it } from 'vitest'
import { cleanAmount } from '@/pages/users/user_payment/amount'
import { shortNickname } from '@/pages/users/promoter-order/nickname'
import { countRecords, mergeMonths } from '@/utils/months'
import { payChannelOf, wechatPayRecord } from '@/utils/payment'

describe('the own recharge amount', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['.5', '5'],
    ['10a', '10'],
    ['  88 ', '88'],
    ['   ', ''],
    ['１２', ''],
    ['5.', '5.'],
    ['..5', '.5'],
    ['-3', '3'],
  ])('%j is kept as %j', (typed, kept) => {
    // Extra decimals are cut, not rounded. One leading point is dropped, so '.5' becomes '5' and
    // '..5' becomes '.5'; after that the first point counts and later ones vanish. '5.' survives,
    // which lets a user go on typing decimals. Full-width digits and the minus sign are removed.
    expect(cleanAmount(typed)).toBe(kept)
  })
})

describe('month groups across pages', () => {
  type Group = { month: string; list: number[] }
  // `mergeMonths` is set up once with how to read a group's month and which field holds its
  // records; the function it returns takes the shown groups, then the new page.
  const merge = mergeMonths<Group>((g) => g.month, 'list')

  it('joins a month cut by a page boundary and leaves what was shown untouched', () => {
    const shown: Group[] = [
      { month: '2026-12', list: [1, 2] },
      { month: '2026-11', list: [3] },
    ]
    const merged = merge(shown, [
      { month: '2026-11', list: [4, 5] },
      { month: '2026-10', list: [6] },
    ])
    expect(merged).toEqual([
      { month: '2026-12', list: [1, 2] },
      { month: '2026-11', list: [3, 4, 5] },
      { month: '2026-10', list: [6] },
    ])
    // The joined month must be a new group with a new list; pushing 4 and 5 into the shown one
    // would break this.
    expect(shown[1].list).toEqual([3])
    // Counts records, not groups: 2 + 3 + 1 = 6.
    expect(countRecords<Group>('list')(merged)).toBe(6)
  })

  it('keeps the count a month came with and takes a group without records', () => {
    // `count` comes with the data and stays 5, neither summed to 10 nor set to the 2 merged
    // records. A missing `child` becomes an empty list.
    type Orders = { time: string; count: number; child?: number[] }
    const mergeOrders = mergeMonths<Orders>((g) => g.time, 'child')
    const merged = mergeOrders(
      [{ time: '2026-12', count: 5, child: [1] }],
      [
        { time: '2026-12', count: 5, child: [2] },
        { time: '2026-11', count: 2 },
      ],
    )
    expect(merged).toEqual([
      { time: '2026-12', count: 5, child: [1, 2] },
      { time: '2026-11', count: 2, child: [] },
    ])
  })
})

describe('the payment hand-off', () => {
  const jsConfig = {
    appId: 'wx1',
    nonceStr: 'n',
    partnerid: 'p',
    packages: 'prepay-9',
    timeStamp: '1700000000',
    paySign: 'sig',
  }

  it.each([
    ['ios', 'MD5', 'wechatIos'],
    ['android', 'sig', 'wechatAndroid'],
    ['h5', 'sig', 'wechatAndroid'],
  ])('on %s signs with %s and pays by %s', (system, sign, channel) => {
    // `packages` ends up as `prepayid`, while `package` is a fixed text. The timestamp turns from
    // text into a number, and on ios `sign` is 'MD5' instead of `paySign`.
    expect(wechatPayRecord(jsConfig, system)).toEqual({
      appid: 'wx1',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'prepay-9',
      timestamp: 1700000000,
      sign,
    })
    expect(payChannelOf('weixin', system)).toBe(channel)
    expect(payChannelOf('alipay', system)).toBe('alipayApp')
  })
})

describe('promoter nicknames', () => {
  it.each([
    ['墨香阁主人们', '墨香阁主人们'],
    ['山水之间的行者', '山水之间的行者'.slice(0, 6) + '...'],
    ['', ''],
    // Counted in UTF-16 units: an emoji takes two.
    ['🎨🎨🎨🎨', '🎨🎨🎨...'],
  ])('%j shows as %j', (name, shown) => {
    // Six units are the limit: six characters stay whole, seven are cut. Four emoji are eight
    // units, so three remain.
    expect(shortNickname(name)).toBe(shown)
  })
})
