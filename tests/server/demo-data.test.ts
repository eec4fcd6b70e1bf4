/*
 * Checks the mall's seeded content rather than its code paths: size labels, guarantees, points,
 * articles and rankings. Each test calls createShop for a shop of its own, then either reads its
 * state directly or sends a request through the call helper with a token from loginAs. Tests that
 * depend on the date freeze the clock before creating the shop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop } from '../../server/shop'
import { call } from './calls'

// Runs after failing tests too, so a faked Date never leaks into the next one.
afterEach(() => vi.useRealTimers())

describe('the demo mall reads like a real one', () => {
  it('names every size with its unit, so the confirmation never shows a bare number', () => {
    const shop = createShop()
    const sizes = shop.state.products.flatMap((p) => p.attrs.filter((a) => a.attrName.startsWith('尺寸')))
    // Without this check the loop below would pass on an empty list.
    expect(sizes.length).toBeGreaterThan(0)
    for (const a of sizes) for (const v of a.attrValues) expect(v).not.toMatch(/^\d+$/)
  })

  it('promises no return without reason, as the order notice says art is not returned so', () => {
    const shop = createShop()
    for (const g of shop.state.guarantees) expect(`${g.name}${g.content}`).not.toMatch(/无理由/)
  })

  it('gives every user points that add up: current = earned − spent, never more than earned', async () => {
    const shop = createShop()
    // Users whose passwordHash is empty or missing are skipped.
    for (const user of shop.state.users.filter((u) => u.passwordHash)) {
      const { data } = await call<{ integral: number; settledIntegral: number; useIntegral: number }>(
        shop,
        'GET',
        'integral/user',
        { token: shop.loginAs(user.id) },
      )
      expect(data.settledIntegral).toBeGreaterThanOrEqual(data.integral)
      // With 100 settled and 30 used, the current figure must be exactly 70.
      expect(data.settledIntegral - data.useIntegral).toBe(data.integral)
    }
  })

  it('writes news articles of their own, each with its own title', () => {
    const { articles } = createShop().state
    expect(new Set(articles.map((a) => a.title)).size).toBe(articles.length)
    for (const a of articles) {
      expect(a.content).not.toMatch(/第 ?\d+ ?篇|本期为大家/)
      // Tags are stripped first so markup cannot make up the length, and missing content counts as
      // 0 characters.
      expect((a.content ?? '').replace(/<[^>]+>/g, '').length).toBeGreaterThan(40)
    }
  })

  it.each(['spread/rank/promoter', 'spread/rank/brokerage'])(
    '%s has entries this week and month whenever the mall was seeded',
    async (path) => {
      // Seeded weeks after the day the demo was first written.
      vi.useFakeTimers({ toFake: ['Date'] })
      // Must come before createShop, which seeds from the current date. Only Date is faked, so
      // real timers still drive the awaited calls.
      vi.setSystemTime(new Date('2027-03-15T08:00:00Z'))
      const shop = createShop()
      const token = shop.loginAs(2)
      for (const type of ['week', 'month']) {
        const { data } = await call<{ list: unknown[] }>(shop, 'GET', path, { token, query: { type } })
        expect(data.list.length).toBeGreaterThan(1)
      }
    },
  )

  it('dates the demo up to the seeding day, the same mall for every seeding that day', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-03-15T11:00:00Z'))
    const a = createShop().state
    // Still 15 March in UTC, though already the 16th at UTC+8, so the seeding day must not follow
    // such a local zone.
    vi.setSystemTime(new Date('2027-03-15T20:00:00Z'))
    const b = createShop().state
    expect(JSON.stringify(b.articles)).toBe(JSON.stringify(a.articles))
    const newest = a.articles
      .map((x) => x.createTime)
      .sort()
      .at(-1)!
    // Sorting as text finds the newest because the times begin with year, month and day.
    expect(newest.slice(0, 10)).toBe('2027-03-15')
  })
})
