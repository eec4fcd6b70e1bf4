// An order line as the order operations send it, turned into the row's props: `v-bind="lineOf(line)"`.
import type { OrderLineRecord } from '@/api/types/order'

export type LineFields = Pick<OrderLineRecord, 'image' | 'productName' | 'sku' | 'price' | 'payNum'>

export function lineOf(line: LineFields): { image: string; name: string; sku: string; price: string; num: number } {
  return { image: line.image, name: line.productName, sku: line.sku, price: line.price, num: line.payNum }
}
