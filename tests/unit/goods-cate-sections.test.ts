/*
 * Checks how a scroll offset is turned into the marked category, and how the category tree is read
 * and cut into sections. readTree filters raw data, withSections picks the top-level categories
 * that have children, and activeIndexAt finds the position for an offset. Positions count the
 * categories without sections too, so the measured tops may skip a number.
 */
import { describe, expect, it } from 'vitest'
import { activeIndexAt, readTree, sectionId, withSections, type SectionTop } from '@/pages/goods_cate/sections'

// Tops as measured on screen: the pane starts 100 below the page top. Categories 0 and 2 have
// two sections each, category 1 one, position 3 has none (no sections), category 4 one.
const tops: SectionTop[] = [
  { top: 100, index: 0 },
  { top: 400, index: 0 },
  { top: 700, index: 1 },
  { top: 900, index: 2 },
  { top: 1200, index: 2 },
  { top: 1500, index: 4 },
]

describe('activeIndexAt', () => {
  // A section takes over at its top less the first top less ten: 700 - 100 - 10 = 590 marks
  // position 1, and 589 still marks 0.
  it.each([
    ['the very top', 0, 0],
    ['inside the first section', 250, 0],
    ['ten short of the third section (the slack reaches it)', 590, 1],
    ['eleven short of the third section', 589, 0],
    ['a later section of the same category', 1150, 2],
    ['past the last section', 5000, 4],
  ])('%s (scrollTop %i) marks position %i', (_name, scrollTop, expected) => {
    // The mark passed in is 3, which no row expects, so a result that merely kept the old mark
    // would fail.
    expect(activeIndexAt(tops, scrollTop, 3)).toBe(expected)
  })

  it('keeps the mark with no sections and gives a single section its own category', () => {
    expect(activeIndexAt([], 500, 2)).toBe(2)
    expect(activeIndexAt([{ top: 80, index: 3 }], 0, 0)).toBe(3)
    expect(activeIndexAt([{ top: 80, index: 3 }], 900, 0)).toBe(3)
  })

  it('before the second section marks position 0, even when position 0 has no sections', () => {
    const skipFirst: SectionTop[] = [
      { top: 0, index: 1 },
      { top: 300, index: 2 },
    ]
    expect(activeIndexAt(skipFirst, 0, 2)).toBe(0)
    // The second section takes over at 300 - 0 - 10 = 290. Up to there the answer is 0, although
    // the first top carries index 1.
    expect(activeIndexAt(skipFirst, 289, 2)).toBe(0)
    expect(activeIndexAt(skipFirst, 295, 0)).toBe(2)
  })
})

describe('sections', () => {
  it('names sections by top-level id and position, and skips top-level categories without children', () => {
    expect([sectionId(7, 0), sectionId(7, 2)]).toEqual(['b70', 'b72'])
    const tree = [
      { id: 1, name: '书画', childList: [{ id: 2, name: '国画' }] },
      { id: 3, name: '拍卖专区', childList: [] },
      { id: 4, name: '无子类' },
      { id: 5, name: '陶瓷', childList: [{ id: 6, name: '瓷器' }] },
    ]
    // '陶瓷' keeps position 3 instead of becoming 1, so the index still points into the unfiltered
    // tree. An empty childList and a missing one are skipped alike.
    expect(withSections(tree).map(({ node, index }) => [node.name, index])).toEqual([
      ['书画', 0],
      ['陶瓷', 3],
    ])
  })
})

describe('readTree', () => {
  it('leaves out entries that are no records at every level', () => {
    const data = [
      null,
      { id: 1, name: '书画', childList: [null, { id: 2, name: '国画', childList: [7, { id: 3, name: '山水' }] }] },
      'x',
      { id: 4, name: '陶瓷', childList: null },
    ]
    // toEqual ignores undefined fields, so the null childList may come out absent or undefined,
    // but not as an empty list.
    expect(readTree(data)).toEqual([
      { id: 1, name: '书画', childList: [{ id: 2, name: '国画', childList: [{ id: 3, name: '山水' }] }] },
      { id: 4, name: '陶瓷' },
    ])
    expect(readTree({ list: [] })).toEqual([])
  })
})
