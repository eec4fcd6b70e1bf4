// SKU selection: the variant model of a product, the default choice, the shopper's choice of
// attribute values and the quantity bounds. One set of routines serves both owners, the product
// detail page and the cart's re-selection; `RULES` holds every point where the two differ.
import { reactive } from 'vue'

export type SkuOwner = 'detail' | 'cart'

/** One attribute as an owner holds it: its values split into a list, and the value marked. */
export interface SkuAttr {
  attrName: string
  attrValues: string[]
  id?: number
  isDel?: boolean
  productId?: number
  type?: number
  /** The marked value itself (not a position); absent while nothing is marked. */
  index?: string
}

/** An attribute as the server sends it: the values in one text, separated by ",". */
export interface SkuAttrInput {
  attrName: string
  attrValues: string
  id?: number
  isDel?: boolean
  productId?: number
  type?: number
}

export interface SkuRecord {
  id: number
  sku: string
  image: string
  price: string
  otPrice?: string
  vipPrice?: string
  stock: number
}

/** The product's own values, taken when no SKU is chosen. */
export interface SkuProduct {
  id?: number | string
  name: string
  image: string
  price: string
  otPrice?: string
  vipPrice?: string
  stock?: number
}

export interface ProductSelect {
  name: string
  image: string
  price: string
  otPrice?: string
  vipPrice?: string
  stock: number
  /** The chosen SKU's id; the product's id when none matches or the product has no attributes. */
  unique: number | string
  /** The quantity; may hold the typed text until the next step makes it a number. */
  cart_num: number | string
}

/** What the SKU window reads: the attributes, the selection, and whether it is shown. */
export interface AttrRecord {
  cartAttr: boolean
  productAttr: SkuAttr[]
  productSelect: ProductSelect
}

export interface SkuSelection {
  attr: AttrRecord
  productValue: Record<string, SkuRecord>
  /** The SKU key of the selection; "" when there is none. */
  attrValue: string
  /** "已选择" while a SKU is selected, "请选择" otherwise. */
  attrTxt: string
  /** Every SKU in table order (product detail page only). */
  skuArr: SkuRecord[]
  /** The SKU last chosen (product detail page only); null after a combination without a SKU. */
  selectSku: SkuRecord | null
  product: SkuProduct
}

interface OwnerRules {
  /** The member and former prices are filled in (the cart's window never shows them). */
  prices: boolean
  /** The quantity when no SKU matches a product with attributes. */
  noMatchNum: number
  /** Whether a SKU without stock may be chosen by its attribute values. */
  acceptsSoldOut: boolean
  /** The quantity a step up past the limit gives. */
  overLimit: (limit: number) => number
  /** The quantity a typed text gives. */
  typed: (text: string) => number | string
  /** The SKU list and the previewer's switch. */
  previews: boolean
}

const RULES: Record<SkuOwner, OwnerRules> = {
  detail: {
    prices: true,
    noMatchNum: 1,
    acceptsSoldOut: true,
    overLimit: (limit) => limit,
    typed: (text) => (text === '' || Number(text) === 0 || Number.isNaN(Number(text)) ? 1 : Number(text)),
    previews: true,
  },
  cart: {
    prices: false,
    noMatchNum: 0,
    acceptsSoldOut: false,
    overLimit: (limit) => limit || 1,
    typed: (text) => text,
    previews: false,
  },
}

export const SELECTED = '已选择'
export const UNSELECTED = '请选择'

export function emptySelection(): SkuSelection {
  return {
    attr: {
      cartAttr: false,
      productAttr: [],
      productSelect: { name: '', image: '', price: '', stock: 0, unique: '', cart_num: 1 },
    },
    productValue: {},
    attrValue: '',
    attrTxt: UNSELECTED,
    skuArr: [],
    selectSku: null,
    product: { name: '', image: '', price: '' },
  }
}

/**
 * The SKU keys in table order: keys that are canonical whole numbers first, rising, then the
 * others in the order received. This is the order JavaScript keeps for an object's keys.
 */
export function skuKeys(table: Record<string, SkuRecord>): string[] {
  return Object.keys(table)
}

/** The SKU under a key; a key such as "constructor" is no SKU unless the table has it. */
export function skuAt(table: Record<string, SkuRecord>, key: string): SkuRecord | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

export type SkuRoutines = ReturnType<typeof useSkuSelection>

/** The selection routines of one owner, over its selection state. */
export function useSkuSelection(owner: SkuOwner, state: SkuSelection = reactive(emptySelection())) {
  const rules = RULES[owner]
  const select = () => state.attr.productSelect
  const hasAttrs = () => state.attr.productAttr.length > 0

  function takePrices(from: { price: string; otPrice?: string; vipPrice?: string }): void {
    select().price = from.price
    if (!rules.prices) return
    select().otPrice = from.otPrice
    select().vipPrice = from.vipPrice
  }

  function takeSku(sku: SkuRecord): void {
    select().image = sku.image
    takePrices(sku)
    select().stock = sku.stock
    select().unique = sku.id
  }

  /** A combination without a SKU: the product's own values, no stock. */
  function noSku(): void {
    const p = state.product
    select().image = p.image
    takePrices(p)
    select().stock = 0
    select().unique = p.id ?? ''
    select().cart_num = rules.noMatchNum
    state.attrValue = ''
    state.attrTxt = UNSELECTED
  }

  /** Takes a product load: the attributes with their values split, the SKU table as received. */
  function load(
    product: SkuProduct,
    productAttr: readonly SkuAttrInput[],
    productValue: Record<string, SkuRecord> | null | undefined,
  ): void {
    state.product = product
    state.attr.productAttr = productAttr.map((a) => ({
      ...a,
      attrValues: String(a.attrValues ?? '').split(','),
      index: undefined,
    }))
    state.productValue = productValue ?? {}
    if (rules.previews) {
      state.skuArr = skuKeys(state.productValue).map((key) => state.productValue[key])
      state.selectSku = state.skuArr[0] ?? null
    }
    DefaultSelect()
  }

  function DefaultSelect(): void {
    const table = state.productValue
    const first = hasAttrs() ? skuKeys(table).find((key) => Number(table[key].stock) > 0) : undefined
    const values = first === undefined ? [] : first.split(',')
    state.attr.productAttr.forEach((a, i) => (a.index = values[i]))
    const key = values.join(',')
    const sku = skuAt(table, key)
    const p = state.product
    if (sku && hasAttrs()) {
      select().name = p.name
      takeSku(sku)
      select().cart_num = 1
      state.attrValue = key
      state.attrTxt = SELECTED
    } else if (!sku && hasAttrs()) {
      select().name = p.name
      noSku()
    } else if (!sku) {
      select().name = p.name
      select().image = p.image
      takePrices(p)
      select().stock = Number(p.stock ?? 0)
      select().unique = p.id ?? ''
      select().cart_num = 1
      state.attrValue = ''
      state.attrTxt = UNSELECTED
    }
    // A SKU under "" for a product without attributes leaves the selection as it is.
  }

  /** Marks value `indexn` of attribute `indexw`. */
  function attrVal({ indexw, indexn }: { indexw: number; indexn: number }): void {
    const attr = state.attr.productAttr[indexw]
    if (attr) attr.index = attr.attrValues[indexn]
  }

  /** Applies the SKU under a key, or the product's own values when there is none to take. */
  function ChangeAttr(key: string): void {
    const sku = skuAt(state.productValue, key)
    if (sku && (rules.acceptsSoldOut || Number(sku.stock) > 0)) {
      takeSku(sku)
      select().cart_num = 1
      state.attrValue = key
      state.attrTxt = SELECTED
      if (rules.previews) state.selectSku = sku
      return
    }
    noSku()
    if (rules.previews) state.selectSku = null
  }

  /** One step up (true) or down (false), within 1 and the stock of what is selected. */
  function ChangeCartNum(up: boolean): void {
    const record: { stock?: number } | undefined =
      skuAt(state.productValue, state.attrValue) ?? (hasAttrs() ? undefined : select())
    if (!record) return
    const limit = Number(record.stock) || 0
    const num = Number(select().cart_num) || 0
    if (up) select().cart_num = num + 1 > limit ? rules.overLimit(limit) : num + 1
    else select().cart_num = num - 1 < 1 ? 1 : num - 1
  }

  function iptCartNum(text: string): void {
    select().cart_num = rules.typed(text)
  }

  /** Switches to the SKU at a position of the list (the previewer); the quantity stays. */
  function changeSwitch(position: number): void {
    const sku = state.skuArr[position]
    if (!rules.previews || !sku) return
    state.selectSku = sku
    sku.sku.split(',').forEach((value, i) => {
      const attr = state.attr.productAttr[i]
      if (attr) attr.index = value
    })
    takeSku(sku)
    state.attrTxt = SELECTED
    state.attrValue = sku.sku
  }

  return { state, load, DefaultSelect, attrVal, ChangeAttr, ChangeCartNum, iptCartNum, changeSwitch }
}
