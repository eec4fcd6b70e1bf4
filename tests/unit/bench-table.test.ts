/*
 * Checks the two steps that judge a benchmark row: splitTarget cuts the target out of the row's
 * key, and meets holds a measured figure against that target. The target texts in the second table
 * have the form the first step yields, such as "< 16" or "≤ 4× floor".
 */
import { describe, expect, it } from 'vitest'
import { meets, splitTarget } from '../../bench/common'

describe('the benchmark table', () => {
  it.each([
    ['cart pick: main-thread ms (CPU ×1, target < 16)', 'cart pick: main-thread ms (CPU ×1)', '< 16'],
    ['poster drawn (CPU ×4; target ≤ 4× floor)', 'poster drawn (CPU ×4)', '≤ 4× floor'],
    ['login form: × floor (target ≤ 3)', 'login form: × floor', '≤ 3'],
    ['performance: home (Lighthouse mobile, target ≥ 0.95)', 'performance: home (Lighthouse mobile)', '≥ 0.95'],
    ['bill months shown after 500 records', 'bill months shown after 500 records', ''],
  ])('takes the target out of %s', (key, name, target) => {
    // Only the target leaves the brackets: "(CPU ×4; target ≤ 4× floor)" becomes "(CPU ×4)".
    // Brackets left with nothing go too, and a key without a target gives an empty one.
    expect(splitTarget(key)).toEqual({ name, target })
  })

  it.each([
    // [figure, target, met]
    [14.4, '< 16', true],
    [16, '< 16', false],
    [16, '≤ 16', true],
    ['0.94 (LCP 2635 ms, TBT 185 ms, CLS 0.023)', '≥ 0.95', false],
    ['1.00', '≥ 0.95', true],
    // A target in × floor reads the figure's × floor, not its milliseconds.
    ['869 ms, 3.99× floor', '≤ 4× floor', true],
    ['636 ms 3.97× floor (target ≤ 2.5×)', '≤ 2.5×', false],
    ['52.9 KiB target ≤ 50 KiB', '≤ 50 KiB', false],
    ['Error: the list asked for no page', '< 16', null],
    [12, '', null],
  ] as const)('%s against %s: %s', (figure, target, met) => {
    // The result has three values: null means there was nothing to compare, either no number in
    // the figure or no target, and must not be read as a miss.
    expect(meets(figure, target)).toBe(met)
  })
})
