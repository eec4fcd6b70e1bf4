import { describe, expect, it } from 'vitest'
import { activeSection } from './useSectionTabs'

// Sections at 0 (900 high) and 1400 (2000 high), under a top bar of 131 units.
const tops = [0, 1400]
const heights = [900, 2000]

describe('activeSection', () => {
  it.each([
    [0, 0],
    [834, 0],
    // The first section counts as left once its end passes half the bar's height.
    [835, 1],
    [3334, 1],
    // Below the last section nothing is marked anew.
    [3335, -1],
  ])('at offset %s marks %s', (y, index) => {
    expect(activeSection(y, tops, heights, 131)).toBe(index)
  })
})
