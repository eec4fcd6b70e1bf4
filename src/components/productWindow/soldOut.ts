// Which chips of the SKU window stand for variants that cannot be bought now.
import type { SkuAttr, SkuRecord } from '@/utils/sku'

/**
 * Per attribute, the values that lead to no SKU in stock: with every other attribute as marked
 * (where it is marked), no SKU carrying this value in this place has stock left.
 */
export function soldOutValues(attrs: readonly SkuAttr[], table: Record<string, SkuRecord>): Set<string>[] {
  const skus = Object.values(table).map((s) => ({ parts: String(s.sku ?? '').split(','), stock: Number(s.stock) || 0 }))
  return attrs.map(
    (attr, w) =>
      new Set(
        attr.attrValues.filter(
          (value) =>
            !skus.some(
              (s) =>
                s.stock > 0 &&
                s.parts[w] === value &&
                attrs.every(
                  (other, i) =>
                    i === w || other.index === undefined || other.index === '' || s.parts[i] === other.index,
                ),
            ),
        ),
      ),
  )
}
