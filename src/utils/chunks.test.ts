/*
 * Checks that stableChunks returns an earlier piece itself while its records are unchanged, and a
 * new array otherwise; toBe compares identity, toEqual contents.
 */
import { describe, expect, it } from 'vitest'
import { stableChunks } from './chunks'

describe('stableChunks', () => {
  const a = { id: 1 }
  const b = { id: 2 }
  const c = { id: 3 }
  const d = { id: 4 }

  it('keeps the pieces an append leaves as they were, and makes new ones for what changed', () => {
    const first = stableChunks([a, b, c], 2)
    expect(first).toEqual([[a, b], [c]])
    const grown = stableChunks([a, b, c, d], 2, first)
    expect(grown[0]).toBe(first[0])
    expect(grown[1]).not.toBe(first[1])
    expect(grown[1]).toEqual([c, d])
  })

  it.each([
    ['a record replaced in place', [a, { ...b }, c, d]],
    ['a record taken out', [a, c, d]],
  ])('draws anew the pieces from %s on', (_case, list) => {
    // The copy of b has equal contents but is another object, and taking b out moves c into the
    // first piece, so either way that piece differs.
    const before = stableChunks([a, b, c, d], 2)
    const after = stableChunks(list, 2, before)
    expect(after[0]).not.toBe(before[0])
    expect(after.flat()).toEqual(list)
  })

  it('has no piece for an empty list', () => {
    expect(stableChunks([], 10, [[a]])).toEqual([])
  })
})
