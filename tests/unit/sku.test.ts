/*
 * Exercises the SKU selection that a product page ("detail") and a cart share, and pins down where
 * the two owners differ. Each test creates its own selection, so no state passes between tests.
 * load has to come first: it takes the product, its attributes and the SKU records by joined
 * attribute values, and makes the default choice. After that the tests tap values, step the
 * quantity or switch by position, and read the outcome from the selection's state, mostly through
 * one snapshot helper.
 */
import { describe, expect, it } from 'vitest'
import { useSkuSelection, type SkuOwner, type SkuRecord } from '@/utils/sku'

/**
 * Id 7, stock 4 and price 100.00 match none of the SKUs below, so an expected unique of 7 shows
 * that the selection has fallen back to the product itself.
 */
const product = {
  id: 7,
  name: '远山图',
  image: 'p.jpg',
  price: '100.00',
  otPrice: '130.00',
  vipPrice: '95.00',
  stock: 4,
}

/**
 * Price and image derive from the arguments, so a record can be recognised by its values: id 11
 * costs "11.00".
 */
const sku = (id: number, key: string, stock: number, price = `${id}.00`): SkuRecord => ({
  id,
  sku: key,
  image: `${key}.jpg`,
  price,
  otPrice: '999.00',
  vipPrice: '1.00',
  stock,
})

/** Two attributes, of which 卷轴,六尺 has no SKU and 框装,四尺 no stock. */
function twoAttrs(owner: SkuOwner) {
  const s = useSkuSelection(owner)
  s.load(
    product,
    [
      { attrName: '装裱', attrValues: '卷轴,框装' },
      { attrName: '尺寸', attrValues: '四尺,六尺' },
    ],
    {
      '卷轴,四尺': sku(11, '卷轴,四尺', 3),
      '框装,四尺': sku(12, '框装,四尺', 0),
      '框装,六尺': sku(13, '框装,六尺', 5),
    },
  )
  return s
}

/**
 * Reads the state at the moment of the call. Despite its name, index holds the text of the marked
 * value, such as "60", and is undefined while nothing is marked.
 */
const chosen = (s: ReturnType<typeof useSkuSelection>) => ({
  marks: s.state.attr.productAttr.map((a) => a.index),
  attrValue: s.state.attrValue,
  attrTxt: s.state.attrTxt,
  stock: s.state.attr.productSelect.stock,
  unique: s.state.attr.productSelect.unique,
  cart_num: s.state.attr.productSelect.cart_num,
})

describe('the default selection', () => {
  it('takes the first SKU in stock, numeric keys first in rising order whatever the order sent', () => {
    const s = useSkuSelection('detail')
    // JavaScript lists integer-like keys in rising order, so the records are walked as 40, 60, 90
    // although 90 was sent first. 40 has no stock, so 60 becomes the default with stock 3 and id
    // 2.
    s.load(product, [{ attrName: '尺寸', attrValues: '90,40,60' }], {
      '90': sku(3, '90', 6),
      '40': sku(1, '40', 0),
      '60': sku(2, '60', 3),
    })
    expect(chosen(s)).toEqual({ marks: ['60'], attrValue: '60', attrTxt: '已选择', stock: 3, unique: 2, cart_num: 1 })
    expect(s.state.skuArr.map((k) => k.sku)).toEqual(['40', '60', '90'])
    expect(s.state.selectSku?.sku).toBe('40')
  })

  it.each<[SkuOwner, number]>([
    ['detail', 1],
    ['cart', 0],
  ])('marks nothing when every SKU is sold out (%s: quantity %i)', (owner, num) => {
    const s = useSkuSelection(owner)
    s.load(product, [{ attrName: '尺寸', attrValues: '小,大' }], { 小: sku(1, '小', 0), 大: sku(2, '大', 0) })
    // With nothing to choose, unique is the product's id, but stock is 0 rather than the product's
    // 4. The starting quantity depends on the owner: 1 on the product page, 0 in the cart.
    expect(chosen(s)).toEqual({
      marks: [undefined],
      attrValue: '',
      attrTxt: '请选择',
      stock: 0,
      unique: 7,
      cart_num: num,
    })
    expect(s.state.attr.productSelect.price).toBe('100.00')
  })

  it('takes stock and id from a product without attributes, and still reads "请选择"', () => {
    const s = useSkuSelection('detail')
    // The only record has stock 9 and id 40, yet 4 and 7 are expected: without attributes the
    // product's own numbers count.
    s.load(product, [], { 默认: sku(40, '默认', 9) })
    expect(chosen(s)).toEqual({ marks: [], attrValue: '', attrTxt: '请选择', stock: 4, unique: 7, cart_num: 1 })
  })

  it('fills the member and former prices on the product page only', () => {
    const detail = twoAttrs('detail').state.attr.productSelect
    const cart = twoAttrs('cart').state.attr.productSelect
    expect([detail.vipPrice, detail.otPrice]).toEqual(['1.00', '999.00'])
    expect([cart.vipPrice, cart.otPrice]).toEqual([undefined, undefined])
  })
})

describe('choosing attribute values', () => {
  it('keeps the tapped marks on a combination without a SKU, and the steps change nothing then', () => {
    const s = twoAttrs('detail')
    // indexw is the position of the attribute and indexn that of the value within it, both from 0,
    // so this marks 六尺. The mark moves first; ChangeAttr then looks up the joined values.
    s.attrVal({ indexw: 1, indexn: 1 })
    s.ChangeAttr('卷轴,六尺')
    expect(chosen(s)).toEqual({
      marks: ['卷轴', '六尺'],
      attrValue: '',
      attrTxt: '请选择',
      stock: 0,
      unique: 7,
      cart_num: 1,
    })
    expect(s.state.selectSku).toBeNull()
    s.ChangeCartNum(true)
    s.ChangeCartNum(false)
    expect(s.state.attr.productSelect.cart_num).toBe(1)
  })

  it.each<[SkuOwner, { stock: number; unique: number; attrValue: string; cart_num: number }]>([
    ['detail', { stock: 0, unique: 12, attrValue: '框装,四尺', cart_num: 1 }],
    ['cart', { stock: 0, unique: 7, attrValue: '', cart_num: 0 }],
  ])('takes a sold-out SKU on the product page, not in the cart (%s)', (owner, want) => {
    const s = twoAttrs(owner)
    // The product page shows the sold-out SKU with its id 12. The cart falls back to the product's
    // id 7 and quantity 0.
    s.ChangeAttr('框装,四尺')
    expect(chosen(s)).toMatchObject(want)
  })
})

describe('quantity', () => {
  it.each<[SkuOwner, string, boolean, number, number | string]>([
    ['detail', 'at the stock stays at the stock', true, 3, 3],
    ['cart', 'at the stock stays at the stock', true, 3, 3],
    ['detail', '"-" at 1 keeps 1', false, 1, 1],
    ['cart', '"-" at 1 keeps 1', false, 1, 1],
  ])('%s: a step %s', (owner, _case, up, from, to) => {
    // The default choice is 卷轴,四尺 with stock 3, which is the upper limit in the first two rows.
    const s = twoAttrs(owner)
    s.state.attr.productSelect.cart_num = from
    s.ChangeCartNum(up)
    expect(s.state.attr.productSelect.cart_num).toBe(to)
  })

  it.each<[SkuOwner, number]>([
    ['detail', 0],
    ['cart', 1],
  ])('a step up with no stock gives %s: %i', (owner, want) => {
    const s = useSkuSelection(owner)
    // The owners reach zero stock by different ways: the product page through a tapped SKU that is
    // sold out, the cart through a product without attributes.
    if (owner === 'detail') {
      // A sold-out SKU tapped on purpose.
      s.load(product, [{ attrName: '尺寸', attrValues: '小,大' }], { 小: sku(1, '小', 0), 大: sku(2, '大', 2) })
      s.ChangeAttr('小')
    } else {
      s.load({ ...product, stock: 0 }, [], {})
    }
    s.ChangeCartNum(true)
    expect(s.state.attr.productSelect.cart_num).toBe(want)
  })

  it.each<[SkuOwner, number | string, number]>([
    ['detail', 1, 2],
    ['cart', '', 1],
  ])('an emptied field reads %s: %j, and the next "+" gives %i', (owner, shown, next) => {
    const s = twoAttrs(owner)
    s.iptCartNum('')
    expect(s.state.attr.productSelect.cart_num).toBe(shown)
    s.ChangeCartNum(true)
    expect(s.state.attr.productSelect.cart_num).toBe(next)
  })
})

describe('switching from the picture previewer', () => {
  it('marks the SKU of the position and keeps the quantity chosen before', () => {
    const s = twoAttrs('detail')
    s.state.attr.productSelect.cart_num = 2
    // Positions count from 0, so 2 is the third record, 框装,六尺 with id 13. The marks must follow,
    // as the choice did not come from tapping values.
    s.changeSwitch(2)
    expect(chosen(s)).toEqual({
      marks: ['框装', '六尺'],
      attrValue: '框装,六尺',
      attrTxt: '已选择',
      stock: 5,
      unique: 13,
      cart_num: 2,
    })
    expect(s.state.selectSku?.id).toBe(13)
  })

  it('does nothing in the cart, which has no SKU list', () => {
    const s = twoAttrs('cart')
    s.changeSwitch(2)
    // Still 11, the default choice made by load.
    expect(chosen(s).unique).toBe(11)
  })
})
