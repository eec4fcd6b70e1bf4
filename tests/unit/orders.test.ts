/*
 * Checks the figures and choices behind the order screens, from confirmation and coupons through
 * progress and refund to payment, as tables of inputs and expected results. The functions are
 * called directly, with no screen mounted. Some of them change the list they are given, so those
 * tests read the list again after the call.
 */
import { describe, expect, it } from 'vitest'
import type { OrderCoupon } from '@/api/types/order'
import { markChosen, summaryShown, tapCoupon } from '@/composables/orderConfirm'
import { openingHours, progressOf } from '@/pages/goods/order_details/progress'
import { quantityChoices, refundAmount } from '@/pages/goods/goods_return/refund'
import { PAY_METHODS, applyPayConfig, firstOffered } from '@/pages/goods/order_payment/methods'

describe('confirmation summary', () => {
  it.each([
    ['0.80', false],
    ['0.99', false],
    ['1.00', true],
    ['12.50', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('shows a row of %s: %s', (amount, shown) => {
    // The limit lies between 0.99 and 1.00: a positive amount below one is hidden just like zero,
    // an empty text or undefined.
    expect(summaryShown(amount)).toBe(shown)
  })
})

describe('coupon choice', () => {
  const coupons: OrderCoupon[] = [11, 12, 13].map((id) => ({
    id,
    couponId: id,
    name: `券${id}`,
    money: '10.00',
    minPrice: '100.00',
    startTime: '',
    endTime: '',
  }))

  it('marks the merchant\'s chosen coupon "不使用" and the others with nothing', () => {
    expect(markChosen(coupons, 12).map((c) => [c.isUse, c.use_title])).toEqual([
      [0, ''],
      [1, '不使用'],
      [0, ''],
    ])
    // 0 means no choice: it matches none of the ids 11 to 13, so no coupon is marked.
    expect(markChosen(coupons, 0).every((c) => c.isUse === 0)).toBe(true)
  })

  it('moves the choice to the coupon tapped, and a tap on the chosen one leaves none', () => {
    const list = markChosen(coupons, 11)
    // The second argument is a position, not an id: 2 is the third coupon, 13. The marks change in
    // the list itself, which the next line reads.
    expect(tapCoupon(list, 2)).toEqual({ title: '券13', couponId: 13 })
    expect(list.map((c) => c.isUse)).toEqual([0, 0, 1])
    expect(tapCoupon(list, 2)).toEqual({ title: '请选择', couponId: 0 })
    expect(list.map((c) => c.use_title)).toEqual(['', '', ''])
  })
})

describe('progress of an order', () => {
  // Shortens a progress to one digit per step and per line, so '11100' means the first three dots
  // are reached. Five steps have four lines between them; a status without progress stays null.
  const marks = (status: number, kind: number) => {
    const p = progressOf(status, kind)
    if (!p) return null
    return {
      on: p.steps.filter((s) => s.on).map((s) => s.label),
      current: p.steps.map((s) => (s.current ? 1 : 0)).join(''),
      reached: p.steps.map((s) => (s.reached ? 1 : 0)).join(''),
      lines: p.lines.map((l) => (l ? 1 : 0)).join(''),
    }
  }

  it.each([
    [0, 1, { on: ['待付款'], current: '10000', reached: '10000', lines: '0000' }],
    [1, 1, { on: ['待发货'], current: '01000', reached: '11000', lines: '1000' }],
    // Status 2 has no label of its own but fills the line towards awaiting receipt.
    [2, 1, { on: [], current: '00000', reached: '11000', lines: '1000' }],
    [4, 1, { on: ['待收货'], current: '00100', reached: '11100', lines: '1100' }],
    [5, 1, { on: ['已收货'], current: '00010', reached: '11110', lines: '1110' }],
    [6, 1, { on: ['已完成'], current: '00001', reached: '11111', lines: '1111' }],
    [9, 1, null],
    [3, 2, { on: ['待核销'], current: '010', reached: '110', lines: '10' }],
    // Pickup: the dot of "已收货" is reached from 5, its label highlighted at 6.
    [5, 2, { on: [], current: '001', reached: '111', lines: '11' }],
    [6, 2, { on: ['已收货'], current: '000', reached: '111', lines: '11' }],
  ])('status %s, delivery kind %s', (status, kind, expected) => {
    expect(marks(status, kind)).toEqual(expected)
  })

  it('joins opening hours at the first comma only', () => {
    expect(openingHours('09:00:00,18:00:00')).toBe('09:00:00-18:00:00')
    expect(openingHours('09:00,12:00,14:00')).toBe('09:00-12:00,14:00')
    expect(openingHours(null)).toBe('')
  })
})

describe('refund application figures', () => {
  it.each([
    [3, 1, [2, 1]],
    [3, 0, [3, 2, 1]],
    [2, 2, []],
    [1, 5, []],
  ])('bought %s, claimed %s: may claim %j', (payNum, claimed, choices) => {
    // Choices run down from bought minus claimed to 1: 3 - 1 gives [2, 1]. With 1 bought and 5
    // claimed the difference is negative and the list is empty.
    expect(quantityChoices(payNum, claimed)).toEqual(choices)
  })

  it.each([
    ['100.00', 3, 2, '66.67'],
    ['100.00', 3, 1, '33.33'],
    ['100.00', 3, 3, '100.00'],
    ['0.10', 3, 1, '0.03'],
    ['59.70', 3, 2, '39.80'],
  ])('%s for %s pieces gives %s pieces %s', (paid, num, claim, amount) => {
    // Rounding comes last: 100.00 / 3 * 2 gives 66.67, while a piece price rounded first would
    // give 33.33 * 2 = 66.66, and 99.99 for all three.
    expect(refundAmount(paid, num, claim)).toBe(amount)
  })
})

describe('payment methods from the configuration', () => {
  it.each([
    [{ payWechatOpen: true, yuePayStatus: true, aliPayStatus: true }, false, [1, 1, 1], 0],
    [{ payWechatOpen: false, yuePayStatus: true, aliPayStatus: true }, false, [0, 1, 1], 1],
    // Inside WeChat's own browser Alipay is never offered.
    [{ payWechatOpen: false, yuePayStatus: false, aliPayStatus: true }, true, [0, 0, 0], -1],
  ])('%j (in WeChat: %s)', (config, inWeixin, offered, first) => {
    // applyPayConfig writes into the methods it gets, so each row works on its own copies;
    // otherwise one row's payStatus would leak into the next through PAY_METHODS.
    const methods = PAY_METHODS.map((m) => ({ ...m }))
    applyPayConfig(methods, config, inWeixin)
    expect(methods.map((m) => m.payStatus)).toEqual(offered)
    // The result is a position in the list: [0, 1, 1] gives 1, and -1 says that no method is
    // offered.
    expect(firstOffered(methods)).toBe(first)
    expect(methods[1].userBalance).toBe(0)
  })
})
