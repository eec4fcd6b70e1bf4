import { describe, expect, it } from 'vitest'
import { bidCountText } from './useBids'

describe('bidCountText', () => {
  it.each<[boolean, number | null, string]>([
    // A guest is never shown a count: the list is not asked for without a login.
    [false, null, '登录后查看出价'],
    [false, 3, '登录后查看出价'],
    // Logged in, before the list has come (or after it failed): no figure at all.
    [true, null, ''],
    [true, 0, '(0)'],
    [true, 12, '(12)'],
  ])('logged in %s, count %s: "%s"', (isLogin, count, text) => {
    expect(bidCountText(isLogin, count)).toBe(text)
  })
})
