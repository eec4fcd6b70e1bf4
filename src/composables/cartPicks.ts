// The cart's picks: which lines are ticked, which groups count as fully picked, and the count and
// total of what would be settled. Normal mode picks only lines in stock; edit mode picks any line.
import type { CartGroup, CartLine } from '@/api/types/cart'
import { SumOfProducts } from '@/utils/decimal'

export interface CartLineView extends CartLine {
  check: boolean
  numSub: boolean
  numAdd: boolean
}

export interface CartGroupView extends Omit<CartGroup, 'cartInfoList'> {
  cartInfoList: CartLineView[]
  allCheck: boolean
}

export type PickMode = 'goodsCheck' | 'cartCheck'

export interface Picks {
  cartCount: number
  selectCountPrice: number
  isAllSelect: boolean
}

export const inStock = (line: CartLine): boolean => Number(line.stock) > 0

/** The first picks of a loaded list, under the mode in force (`normal`) and `isAllSelect`. */
export function initialPicks(
  groups: readonly CartGroup[],
  normal: boolean,
  isAllSelect: boolean,
): { groups: CartGroupView[]; cartCount: number } {
  let cartCount = 0
  const views = groups.map((g) => ({
    ...g,
    allCheck: true,
    cartInfoList: (g.cartInfoList ?? []).map((line) => {
      const check = normal && isAllSelect ? true : Number(line.stock) !== 0
      if (check) cartCount += Number(line.cartNum) || 0
      return { ...line, check, numSub: Number(line.cartNum) === 1, numAdd: Number(line.cartNum) === Number(line.stock) }
    }),
  }))
  return { groups: views, cartCount }
}

/** Redoes the first picks of lines already shown (the mode switch while everything is picked). */
export function redoInitialPicks(groups: CartGroupView[], normal: boolean, isAllSelect: boolean): number {
  let cartCount = 0
  for (const g of groups) {
    g.allCheck = true
    for (const line of g.cartInfoList) {
      line.check = normal && isAllSelect ? true : Number(line.stock) !== 0
      line.numSub = Number(line.cartNum) === 1
      line.numAdd = Number(line.cartNum) === Number(line.stock)
      if (line.check) cartCount += Number(line.cartNum) || 0
    }
  }
  return cartCount
}

/** The pick routine: the groups' marks, then the count and total of the lines that count. */
export function checkPicks(groups: CartGroupView[], mode: PickMode, normal: boolean, isAllSelect: boolean): Picks {
  for (const g of groups) {
    if (mode === 'cartCheck') {
      for (const line of g.cartInfoList) line.check = isAllSelect && (!normal || inStock(line))
      g.allCheck = isAllSelect
    } else if (normal) {
      g.allCheck = g.cartInfoList.filter(inStock).length === g.cartInfoList.filter((l) => l.check).length
    } else {
      g.allCheck = g.cartInfoList.every((l) => l.check)
    }
  }
  const counted = groups.flatMap((g) => g.cartInfoList.filter((line) => line.check && (!normal || inStock(line))))
  // The total is of `price`, also where the line shows its member price.
  const total = SumOfProducts(counted.map((line) => [line.price, line.cartNum] as const))
  const count = counted.reduce((n, line) => n + (Number(line.cartNum) || 0), 0)
  return { cartCount: count, selectCountPrice: total, isAllSelect: groups.every((g) => g.allCheck) }
}

/** The group's box: unpicks a fully picked group, else picks what the mode lets it pick. */
export function tapGroup(group: CartGroupView, normal: boolean): void {
  if (group.allCheck) {
    group.allCheck = false
    for (const line of group.cartInfoList) line.check = false
    return
  }
  group.allCheck = true
  for (const line of group.cartInfoList) if (!normal || inStock(line)) line.check = true
}

/** A line's box: in the normal mode only a line in stock reacts. Tells whether it did. */
export function tapLine(line: CartLineView, normal: boolean): boolean {
  if (normal && !inStock(line)) return false
  line.check = !line.check
  return true
}

/** The ids of the picked lines, group by group in list order, whatever their stock. */
export function pickedIds(groups: readonly CartGroupView[]): number[] {
  return groups.flatMap((g) => g.cartInfoList.filter((l) => l.check).map((l) => l.id))
}

type Looks = Partial<Pick<CartLineView, 'numSub' | 'numAdd'>>

/**
 * What a "+" or "-" does to a line: the quantity it shows at once, the keys' looks at once and
 * once the server has taken the change, and whether there is a change to send.
 */
export function step(line: CartLine, up: boolean): { cartNum: number; send: boolean; now: Looks; taken: Looks } {
  const q = Number(line.cartNum) || 0
  const stock = Number(line.stock) || 0
  if (up) {
    if (q + 1 < stock) return { cartNum: q + 1, send: true, now: { numSub: false, numAdd: false }, taken: {} }
    if (q + 1 === stock) return { cartNum: q + 1, send: true, now: { numSub: false, numAdd: true }, taken: {} }
    return { cartNum: stock, send: false, now: { numAdd: true }, taken: {} }
  }
  if (q <= 1) return { cartNum: 1, send: false, now: { numSub: true }, taken: {} }
  return { cartNum: q - 1, send: true, now: {}, taken: { numSub: q - 1 === 1, numAdd: false } }
}
