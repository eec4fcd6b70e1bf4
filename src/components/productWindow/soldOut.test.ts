/*
 * Feeds small stock tables to soldOutValues and compares the values it rules out, one list for
 * each attribute.
 */
import { describe, expect, it } from 'vitest'
import type { SkuAttr, SkuRecord } from '@/utils/sku'
import { soldOutValues } from './soldOut'

/**
 * The key joins one value for each attribute with commas, in attribute order.
 */
const sku = (key: string, stock: number): SkuRecord => ({ id: 0, sku: key, image: '', price: '1', stock })
const table = (...rows: [string, number][]) => Object.fromEntries(rows.map(([k, s]) => [k, sku(k, s)]))
const attr = (attrName: string, values: string[], index?: string): SkuAttr => ({ attrName, attrValues: values, index })
/**
 * Sets keep insertion order, so the lists follow attrValues.
 */
const shown = (sets: Set<string>[]) => sets.map((s) => [...s])

describe('soldOutValues', () => {
  // With nothing marked, 红 is out as both its SKUs have 0, while 蓝 stays through 蓝,小 with 3. With
  // 小 marked, 红 is out although 红,大 has 4.
  it.each<[string, SkuAttr[], Record<string, SkuRecord>, string[][]]>([
    [
      'one attribute: the value whose SKU has no stock',
      [attr('尺寸', ['小', '大'])],
      table(['小', 2], ['大', 0]),
      [['大']],
    ],
    ['a value no SKU carries', [attr('尺寸', ['小', '中'])], table(['小', 2]), [['中']]],
    [
      'two attributes, nothing marked: a value is out only when every SKU with it is',
      [attr('色', ['红', '蓝']), attr('尺寸', ['小', '大'])],
      table(['红,小', 0], ['红,大', 0], ['蓝,小', 3], ['蓝,大', 0]),
      [['红'], ['大']],
    ],
    [
      'two attributes, one marked: the other values are read with that mark',
      [attr('色', ['红', '蓝'], '蓝'), attr('尺寸', ['小', '大'], '小')],
      table(['红,小', 0], ['红,大', 4], ['蓝,小', 3], ['蓝,大', 0]),
      [['红'], ['大']],
    ],
    [
      'stock sent as text counts as its number',
      [attr('尺寸', ['小'])],
      table(['小', '0' as unknown as number]),
      [['小']],
    ],
  ])('%s', (_case, attrs, skus, out) => {
    expect(shown(soldOutValues(attrs, skus))).toEqual(out)
  })
})
