/*
 * Checks that Add, Sub, Mul and Div give the result one would write by hand, and that toFixed2
 * rounds and pads to two places. Operands may be numbers or numeric texts, with thousands
 * separators or without. What cannot be read turns into NaN and stays NaN through later steps, so
 * a bad price shows up instead of lowering a total.
 */
import { describe, expect, it } from 'vitest'
import { Add, Div, Mul, Sub, toFixed2 } from '@/utils/decimal'

describe('exact decimal operations', () => {
  it.each([
    // [name, operation, a, b, exact result]
    ['Add', Add, 0.1, 0.2, 0.3],
    ['Add', Add, '12.35', '0.05', 12.4],
    ['Add', Add, -1.1, 0.1, -1],
    ['Add', Add, 1e-7, 1, 1.0000001],
    ['Sub', Sub, 0.3, 0.1, 0.2],
    ['Sub', Sub, '100', '99.99', 0.01],
    ['Sub', Sub, 0.1, 0.3, -0.2],
    ['Mul', Mul, 19.9, 3, 59.7],
    ['Mul', Mul, '1.15', '100', 115],
    ['Mul', Mul, -0.1, 0.2, -0.02],
    ['Div', Div, 0.3, 0.1, 3],
    ['Div', Div, '59.7', '3', 19.9],
    ['Div', Div, 1, 4, 0.25],
    ['Div', Div, -1, 8, -0.125],
    ['Div', Div, 2, 3, 0.6666666666666667],
  ] as const)('%s(%j, %j) = %j', (_name, op, a, b, want) => {
    // toBe allows no tolerance, so a result that is off in its last binary digit fails, as plain
    // 0.1 + 0.2 would.
    expect(op(a, b)).toBe(want)
  })

  it('takes its operands in the written order', () => {
    // Add and Mul give the same result either way round, so swapped operands could show up just in
    // Sub and Div.
    expect(Sub(5, 2)).toBe(3)
    expect(Sub(2, 5)).toBe(-3)
    expect(Div(6, 3)).toBe(2)
    expect(Div(3, 6)).toBe(0.5)
  })

  // A comma is accepted as a separator of full groups of three, so '1,5' and '12,88.00' are
  // refused rather than read as 15 and 1288.
  it.each([
    ['dividing by 0', () => Div(10, 0)],
    ['dividing by a text 0', () => Div('10', '0.00')],
    ['an unreadable text', () => Add('abc', 0)],
    ['an empty text', () => Add('', 5)],
    ['a comma as the decimal mark', () => Mul('1,5', 2)],
    ['badly grouped thousands', () => Add('12,88.00', 1)],
    ['an infinite number', () => Add(Infinity, 0)],
    ['NaN', () => Sub(10, NaN)],
  ])('gives NaN, never a smaller number, for %s', (_case, run) => {
    expect(run()).toBeNaN()
  })

  it('carries an unreadable part through a total, so the total is never quietly short', () => {
    const lines = [
      ['1,288.00', 1],
      ['abc', 2],
      ['19.9', 3],
    ] as const
    const total = lines.reduce<number>((sum, [price, num]) => Add(sum, Mul(price, num)), 0)
    expect(total).toBeNaN()
    expect(toFixed2(total)).toBe('NaN')
  })

  it.each([
    ['1,288.00', 1, 1289],
    ['-1,000', '0.5', -999.5],
    ['12,345,678.9', '0.1', 12345679],
  ])('reads thousands separators: Add(%j, %j) = %j', (a, b, want) => {
    expect(Add(a, b)).toBe(want)
  })

  it('reads numeric texts with surrounding space and a leading plus or dot', () => {
    expect(Add(' 1.5 ', '+.5')).toBe(2)
  })
})

describe('toFixed2', () => {
  // Halves round away from zero, so -1.005 gives '-1.01', while -0.001 loses its sign instead of
  // showing '-0.00'. Thousands separators are read but not put back.
  it.each([
    [1.005, '1.01'], // floating point gives "1.00"
    ['2.675', '2.68'], // floating point gives "2.67"
    [59.7, '59.70'],
    ['0', '0.00'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [Div(100, 3), '33.33'],
    [Mul(Div(99.9, 3), 2), '66.60'],
    ['1,288.5', '1288.50'],
    ['abc', 'NaN'],
  ])('%j → %s', (value, want) => {
    expect(toFixed2(value)).toBe(want)
  })
})
