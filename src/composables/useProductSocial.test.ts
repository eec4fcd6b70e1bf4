import { describe, expect, it } from 'vitest'
import { likedCount } from './useProductSocial'

describe('likedCount', () => {
  it.each<[unknown, number]>([
    [41, 42],
    ['7', 8],
    // A counter the server left out or spoilt shows the one like just taken.
    [undefined, 1],
    [null, 1],
    ['x', 1],
  ])('%s becomes %s', (before, after) => {
    expect(likedCount(before)).toBe(after)
  })
})
