// What the cart does: its two lists, the picks, the quantities, the edit mode (move to the
// collection, delete), the re-selection of a line's variant, clearing what cannot be bought, settling.
import { computed, reactive, ref } from 'vue'
import { cartDel, cartToCollect, getCartCounts, getCartList, getResetCart } from '@/api/cart'
import { getProductDetail } from '@/api/product'
import type { CartGroup, CartLine } from '@/api/types/cart'
import { getPreOrder } from '@/app/operations'
import { platform } from '@/platform'
import { store } from '@/store'
import { skuAt, useSkuSelection } from '@/utils/sku'
import { Debounce } from '@/utils/timing'
import { Tips } from '@/utils/tips'
import {
  checkPicks,
  initialPicks,
  pickedIds,
  redoInitialPicks,
  tapGroup,
  tapLine,
  type CartGroupView,
  type CartLineView,
  type PickMode,
} from '@/composables/cartPicks'
import { useCartSteps } from './useCartSteps'

export function useCart() {
  const cartList = reactive<{ valid: CartGroupView[]; invalid: CartGroup[] }>({ valid: [], invalid: [] })
  const footerswitch = ref(true)
  const isAllSelect = ref(false)
  const cartCount = ref(0)
  const selectCountPrice = ref(0)
  const selectValue = ref<number[]>([])
  const loading = ref(false)
  const canShow = ref(false)
  /** The valid list could not be loaded: the cart says so instead of looking empty. */
  const failed = ref(false)
  const cartId = ref(0)
  const product_id = ref(0)
  const sku = useSkuSelection('cart')

  const isLogin = computed(() => store.getters.isLogin)
  const hasLines = computed(() => cartList.valid.length > 0 || cartList.invalid.length > 0)
  // A guest sees the empty cart at once. A logged-in shopper sees it after a load has ended
  // without failure and both lists are empty.
  const showEmpty = computed(
    () => !isLogin.value || (!hasLines.value && !loading.value && canShow.value && !failed.value),
  )
  // Hidden when invalid lines are all there is; a cart with no lines at all keeps it.
  const showHeader = computed(() => !failed.value && (!hasLines.value || cartList.valid.length > 0))

  // Each load of the valid list wins over the replies of loads started before it.
  let round = 0

  async function loadValid(): Promise<void> {
    if (loading.value) return
    loading.value = true
    const mine = ++round
    try {
      const { data } = await getCartList({ isValid: true })
      if (mine !== round) return
      failed.value = false
      // Runs with the select-all flag as it stood before the flip below. The ticks and the count
      // it gives are then redone by picks.
      const first = initialPicks(data ?? [], footerswitch.value, isAllSelect.value)
      cartCount.value = first.cartCount
      cartList.valid = first.groups
      // After show() the flag is false, so the flip makes it true and the 'cartCheck' pass ticks
      // the lines in stock. picks reads the flag as its target, so the flip has to come first.
      isAllSelect.value = !isAllSelect.value
      picks('cartCheck')
    } catch {
      // Nothing is shown of the refusal itself; a list left empty offers to load it again.
      if (mine === round) failed.value = cartList.valid.length === 0
    } finally {
      // A load that was overtaken must not touch these marks: they belong to the newer load, which
      // may still be on its way.
      if (mine === round) {
        loading.value = false
        canShow.value = true
      }
    }
  }

  // Each visit of the cart: a reply of an earlier visit is dropped.
  let visit = 0

  /** Lands with the valid lines, never before them: lines drawn above it later would push it down. */
  async function loadInvalid(validDone: Promise<void>): Promise<void> {
    // Taken before the first await, so it names the visit that asked. The request itself goes out
    // alongside the valid one and does not wait for it.
    const mine = visit
    try {
      const { data } = await getCartList({ isValid: false })
      // loadValid catches its own failures, so this wait also ends when the valid list did not
      // load, and the invalid lines still appear.
      await validDone
      if (mine === visit) cartList.invalid = data ?? []
    } catch {
      // Nothing is shown.
    }
  }

  // checkPicks writes the ticks and group marks straight into cartList.valid and returns the
  // figures. isAllSelect is both input and output: 'cartCheck' imposes it on the lines, while
  // 'goodsCheck' ignores it and works it out again, so one group not fully picked turns it false.
  function picks(mode: PickMode): void {
    const result = checkPicks(cartList.valid, mode, footerswitch.value, isAllSelect.value)
    cartCount.value = result.cartCount
    selectCountPrice.value = result.selectCountPrice
    isAllSelect.value = result.isAllSelect
  }

  /** Reloads the valid list, then the count: the count refresh is the figure that stays. */
  async function reloadWithCount(): Promise<void> {
    // Emptied first so that a failed reload finds no lines and sets `failed`, instead of leaving
    // the old lines on screen.
    cartList.valid = []
    await loadValid()
    try {
      const { data } = await getCartCounts(true, 'sum')
      cartCount.value = Number(data.count) || 0
    } catch {
      // The count of the reload stays.
    }
  }

  /** Everything again, as each time the cart comes to the front. */
  function show(): void {
    canShow.value = false
    if (!store.getters.isLogin) return
    round += 1
    visit += 1
    // Quantities still waiting for their pause are sent now, before the old lines are dropped.
    // `steps` is declared further down, which works because show() is called after useCart has run
    // through.
    steps.forget()
    // Reset by hand: the overtaken load no longer does it, and if it stayed true the loadValid
    // call below would return without asking.
    loading.value = false
    failed.value = false
    cartList.valid = []
    cartList.invalid = []
    isAllSelect.value = false
    selectValue.value = []
    selectCountPrice.value = 0
    cartCount.value = 0
    footerswitch.value = true
    void loadInvalid(loadValid())
  }

  function checkAll(): void {
    isAllSelect.value = !isAllSelect.value
    picks('cartCheck')
  }
  function checkGroup(group: CartGroupView): void {
    tapGroup(group, footerswitch.value)
    picks('goodsCheck')
  }
  function checkLine(line: CartLineView): void {
    // tapLine returns false for a line out of stock in the normal mode; nothing has changed then,
    // so nothing is counted again.
    if (tapLine(line, footerswitch.value)) picks('goodsCheck')
  }

  function manage(): void {
    // Must run before the flip, as it goes by the mode being left. With everything picked, a line
    // of 2 in stock and a line of 3 with stock 0 count 5 on leaving the normal mode and 2 on
    // leaving the edit mode.
    if (isAllSelect.value) cartCount.value = redoInitialPicks(cartList.valid, footerswitch.value, isAllSelect.value)
    footerswitch.value = !footerswitch.value
  }

  // After the server takes or refuses a quantity the total and count are worked out again;
  // 'goodsCheck' leaves the shopper's ticks alone.
  const steps = useCartSteps(() => picks('goodsCheck'))

  const subDel = Debounce(async () => {
    const ids = pickedIds(cartList.valid)
    if (!ids.length) return Tips({ title: '请选择产品' })
    try {
      await cartDel(ids)
    } catch {
      // A refused delete ends without a message, and the lines keep their ticks.
      return
    }
    await reloadWithCount()
  })

  const subCollect = Debounce(async () => {
    const ids = pickedIds(cartList.valid)
    if (!ids.length) return Tips({ title: '请选择产品' })
    try {
      await cartToCollect(ids)
    } catch (err) {
      return Tips({ title: err })
    }
    Tips({ title: '收藏成功', icon: 'success' })
    // Emptied for the same reason as in reloadWithCount, but here the count stays the one the
    // picks give, as getCartCounts is not asked.
    cartList.valid = []
    await loadValid()
  })

  let settling = false
  const subOrder = Debounce(async () => {
    if (settling) return
    platform().showLoading({ title: '加载中...' })
    selectValue.value = pickedIds(cartList.valid)
    platform().hideLoading()
    if (!selectValue.value.length) return Tips({ title: '请选择产品' })
    // Held until getPreOrder settles, so a tap during a slow request starts no second order. The
    // finally frees it after a failure too, and the error still goes on to the caller.
    settling = true
    try {
      await getPreOrder(
        'shoppingCart',
        selectValue.value.map((id) => ({ shoppingCartId: Number(id) })),
      )
    } finally {
      settling = false
    }
  })

  async function reElection(line: CartLine): Promise<void> {
    platform().showLoading({ title: '加载中', mask: true })
    // Both ids are kept for reGoCat, which sends them with the variant chosen later.
    cartId.value = line.id
    product_id.value = line.productId
    try {
      const { data } = await getProductDetail(line.productId, store.getters.productType)
      platform().hideLoading()
      // Set once the detail has come, so a failed request leaves it as it was; reGoCat sets it
      // back to false when the change is taken.
      sku.state.attr.cartAttr = true
      sku.load(data.productInfo, data.productAttr ?? [], data.productValue)
    } catch {
      platform().hideLoading()
    }
  }

  let resetting = false
  async function reGoCat(): Promise<void> {
    const sel = sku.state
    // A product without attributes skips this check. With attributes, a choice that matches no
    // entry of productValue is turned away before any request.
    if (sel.attr.productAttr.length && !skuAt(sel.productValue, sel.attrValue)) {
      Tips({ title: '产品库存不足，请选择其它' })
      return
    }
    if (resetting) return
    resetting = true
    try {
      await getResetCart({
        id: cartId.value,
        productId: product_id.value,
        num: sel.attr.productSelect.cart_num,
        unique: sel.attr.productSelect.unique,
      })
      sel.attr.cartAttr = false
      // The reload hangs on the toast's success callback and is not awaited, so `resetting` is
      // freed without waiting for it.
      Tips({ title: '添加购物车成功', success: () => void reloadWithCount() })
    } catch (err) {
      Tips({ title: err })
    } finally {
      resetting = false
    }
  }

  const unsetCart = Debounce(async () => {
    // Invalid groups carry no ticks, so the id of each line in them goes into the one request.
    const ids = cartList.invalid.flatMap((g) => g.cartInfoList.map((l) => l.id))
    if (!ids.length) return
    try {
      await cartDel(ids)
    } catch {
      return
    }
    Tips({ title: '清除成功' })
    // Cleared here once the server has agreed; neither list is loaded again.
    cartList.invalid = []
  })

  return {
    cartList,
    footerswitch,
    isAllSelect,
    cartCount,
    selectCountPrice,
    loading,
    canShow,
    failed,
    sku,
    isLogin,
    hasLines,
    showEmpty,
    showHeader,
    show,
    retry: () => void loadValid(),
    checkAll,
    checkGroup,
    checkLine,
    manage,
    onAdd: (line: CartLineView) => steps.tap(line, true),
    onSub: (line: CartLineView) => steps.tap(line, false),
    subDel,
    subCollect,
    subOrder,
    reElection,
    reGoCat,
    unsetCart,
  }
}
