/*
 * Checks the cart's picking rules, its totals, the quantity keys and the swipe of a followed
 * store, all without a screen. Cart groups are built by small factories, turned into views by
 * initialPicks, and then changed in place by the tap functions and checkPicks, so the order of
 * calls within a test matters. The boolean passed along the pick functions is the mode: true for
 * normal, false for edit.
 */
import { describe, expect, it } from 'vitest'
import type { CartGroup, CartLine } from '@/api/types/cart'
import {
  checkPicks,
  initialPicks,
  pickedIds,
  step,
  tapGroup,
  tapLine,
  type CartGroupView,
} from '@/composables/cartPicks'
import { swipeEnd, swipeMove } from '@/pages/users/user_merchant_collection/swipe'

/**
 * Shared by the whole file, so no two lines get the same id by default; pickedIds could not tell
 * lines apart otherwise.
 */
let nextId = 1
/**
 * The defaults describe a line in stock, one piece at 10.00. The overrides are spread last, so
 * they win over each default, the id included.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({
  id: nextId++,
  productId: 1,
  merId: 1,
  image: '',
  proName: '',
  sku: '',
  attrStatus: true,
  price: '10.00',
  vipPrice: '',
  cartNum: 1,
  stock: 5,
  ...over,
})
const group = (merId: number, ...lines: CartLine[]): CartGroup => ({
  merId,
  merName: `店${merId}`,
  cartInfoList: lines,
})

/** A list as the screen holds it after its first load, with everything in stock picked. */
function loaded(groups: CartGroup[], normal = true): CartGroupView[] {
  const views = initialPicks(groups, normal, false).groups
  // Called for its effect on the views: "cartCheck" with true picks everything the mode allows.
  // The totals it returns are dropped here.
  checkPicks(views, 'cartCheck', normal, true)
  return views
}

describe('the cart total', () => {
  it.each<[string, CartLine[], number, number]>([
    ['three lines of 0.1 add up exactly', [1, 2, 3].map(() => line({ price: '0.1' })), 0.3, 3],
    ['a member price is shown, the price is counted', [line({ price: '10', vipPrice: '8', cartNum: 2 })], 20, 2],
    ['19.9 three times', [line({ price: '19.9', cartNum: 3 })], 59.7, 3],
  ])('%s', (_case, lines, total, count) => {
    const groups = loaded([group(1, ...lines)])
    // toMatchObject compares numbers exactly, so adding 0.1 three times as plain floats
    // (0.30000000000000004) would fail. The count is of pieces, not lines: one line of three gives
    // 3.
    expect(checkPicks(groups, 'goodsCheck', true, true)).toMatchObject({ selectCountPrice: total, cartCount: count })
  })
})

describe('the pick routine', () => {
  it('counts a group whose lines are all out of stock as fully picked in the normal mode', () => {
    const groups = loaded([group(1, line()), group(2, line({ stock: 0 }), line({ stock: 0, attrStatus: false }))])
    expect(groups[1].cartInfoList.map((l) => l.check)).toEqual([false, false])
    // "goodsCheck" recounts from the lines' own marks; the final false does not unpick anything.
    // If the sold-out group did not count as picked, it would hold select-all off for good.
    expect(checkPicks(groups, 'goodsCheck', true, false)).toMatchObject({ isAllSelect: true, cartCount: 1 })
    expect(groups[1].allCheck).toBe(true)
  })

  it('lets the edit mode pick and count an out-of-stock line; the normal mode counts it no more', () => {
    const soldOut = line({ stock: 0, cartNum: 2, price: '3' })
    const groups = loaded([group(1, line(), soldOut)])
    // This is the object inside the group, not a copy, so a tap on it shows in the totals below.
    const [, view] = groups[0].cartInfoList
    // The result tells whether the tap was accepted: the normal mode refuses a sold-out line, the
    // edit mode takes it.
    expect(tapLine(view, true)).toBe(false)
    expect(tapLine(view, false)).toBe(true)
    // One piece at 10 plus two at 3 gives 3 pieces and 16.
    expect(checkPicks(groups, 'goodsCheck', false, false)).toMatchObject({
      cartCount: 3,
      selectCountPrice: 16,
      isAllSelect: true,
    })
    // Back in the normal mode it stays picked and goes along when settling, but adds nothing.
    expect(checkPicks(groups, 'goodsCheck', true, false)).toMatchObject({ cartCount: 1, selectCountPrice: 10 })
    expect(pickedIds(groups)).toEqual([groups[0].cartInfoList[0].id, view.id])
  })

  it.each<[string, boolean, boolean[]]>([
    ['normal mode: only lines in stock', true, [true, false]],
    ['edit mode: every line', false, [true, true]],
  ])("a group's box picks what the mode allows (%s), a second tap unpicks all", (_case, normal, picked) => {
    const groups = initialPicks([group(1, line(), line({ stock: 0 }))], normal, false).groups
    // All marks are cleared by hand so that the first tap starts from nothing picked, whatever
    // initialPicks chose.
    for (const l of groups[0].cartInfoList) l.check = false
    groups[0].allCheck = false
    tapGroup(groups[0], normal)
    expect(groups[0].cartInfoList.map((l) => l.check)).toEqual(picked)
    // In the normal mode the sold-out line is still unpicked here, yet the tap must unpick the
    // group rather than try to pick it again.
    tapGroup(groups[0], normal)
    expect(groups[0].cartInfoList.map((l) => l.check)).toEqual([false, false])
  })

  it('select-all picks across groups and unpicks them again', () => {
    const groups = loaded([group(1, line()), group(2, line({ cartNum: 2 }), line({ stock: 0 }))])
    expect(checkPicks(groups, 'cartCheck', true, false)).toMatchObject({ cartCount: 0, isAllSelect: false })
    // The count is 1 + 2; the sold-out line adds nothing and does not keep select-all from being
    // on.
    expect(checkPicks(groups, 'cartCheck', true, true)).toMatchObject({ cartCount: 3, isAllSelect: true })
  })
})

describe('the quantity keys', () => {
  it.each<[string, Partial<CartLine>, boolean, { cartNum: number; send: boolean }]>([
    ['"+" below the stock sends the new quantity', { cartNum: 2, stock: 5 }, true, { cartNum: 3, send: true }],
    ['"+" to the stock sends it and disables "+"', { cartNum: 4, stock: 5 }, true, { cartNum: 5, send: true }],
    ['"+" at the stock sends nothing', { cartNum: 5, stock: 5 }, true, { cartNum: 5, send: false }],
    [
      '"+" above a stock that fell shows the stock and sends nothing',
      { cartNum: 7, stock: 3 },
      true,
      { cartNum: 3, send: false },
    ],
    ['"-" at 1 sends nothing', { cartNum: 1 }, false, { cartNum: 1, send: false }],
    ['"-" above 1 sends the new quantity', { cartNum: 2 }, false, { cartNum: 1, send: true }],
  ])('%s', (_case, over, up, want) => {
    expect(step(line(over), up)).toMatchObject(want)
  })

  it('draws "+" disabled when it reaches the stock, "-" when the server takes a quantity of 1', () => {
    // True means disabled. The result holds two states of the keys: "now" for the moment of the
    // tap and "taken" for after the server has accepted the quantity.
    expect(step(line({ cartNum: 4, stock: 5 }), true).now).toEqual({ numSub: false, numAdd: true })
    expect(step(line({ cartNum: 2 }), false).taken).toEqual({ numSub: true, numAdd: false })
  })
})

describe('the sideways swipe of a followed store', () => {
  // Below 20px the move is still treated as scrolling; from 20 on the row follows the finger, and
  // the offset stops at 160.
  it.each<[number, number, boolean]>([
    [19, 0, true],
    [20, 20, false],
    [200, 160, false],
  ])('a finger %ipx to the left gives an offset of %i (scrolling allowed: %s)', (d, offset, scroll) => {
    expect(swipeMove(300, 300 - d)).toEqual({ offset, scroll })
  })

  // Half of the full 160 decides: from 80 on the row opens completely, below that it closes.
  it.each([
    [79, 0],
    [80, 160],
  ])('lifted at %i the row ends at %i', (offset, end) => {
    expect(swipeEnd(offset)).toBe(end)
  })
})
