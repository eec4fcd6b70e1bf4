/*
 * Feeds carts through checkPicks and compares the total and the piece count it returns. Each table
 * row gives the lines per merchant, the mode flag (true for normal, false for edit) and the two
 * expected figures, and the body wraps each inner array in a group of its own.
 */
import { describe, expect, it } from 'vitest'
import { checkPicks, type CartGroupView, type CartLineView } from './cartPicks'

let nextId = 1
const line = (price: string, cartNum: number, more: Partial<CartLineView> = {}): CartLineView =>
  ({ id: nextId++, price, cartNum, stock: 10, check: true, numSub: false, numAdd: false, ...more }) as CartLineView
const group = (...lines: CartLineView[]): CartGroupView => ({
  merId: nextId++,
  merName: '画廊',
  allCheck: false,
  cartInfoList: lines,
})

describe('checkPicks', () => {
  it.each([
    ['adds money on its decimal digits', [[line('0.10', 3), line('0.20', 1)]], true, 0.5, 4],
    ['multiplies without float error', [[line('19.90', 3)]], true, 59.7, 3],
    ['counts picked lines only', [[line('5.00', 1), line('7.00', 2, { check: false })]], true, 5, 1],
    [
      'leaves out a line out of stock in the normal mode',
      [[line('5.00', 1), line('9.00', 1, { stock: 0 })]],
      true,
      5,
      1,
    ],
    ['counts it in the edit mode', [[line('5.00', 1), line('9.00', 1, { stock: 0 })]], false, 14, 2],
    ['totals across merchants', [[line('1.05', 2)], [line('2.15', 1)]], true, 4.25, 3],
    [
      'gives NaN for a price that does not read, never a smaller total',
      [[line('1.00', 1), line('abc', 1)]],
      true,
      NaN,
      2,
    ],
    ['totals nothing picked as 0', [[line('3.00', 1, { check: false })]], true, 0, 0],
  ])('%s', (_, lines, normal, total, count) => {
    // 'goodsCheck' keeps the ticks as the row set them; 'cartCheck' with the false passed here
    // would clear them all.
    const picks = checkPicks(
      lines.map((ls) => group(...ls)),
      'goodsCheck',
      normal,
      false,
    )
    // toBe compares by Object.is, so NaN matches NaN, and 3 × 0.10 + 0.20 must be exactly 0.5.
    expect(picks.selectCountPrice).toBe(total)
    expect(picks.cartCount).toBe(count)
  })
})
