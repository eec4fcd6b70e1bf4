// What order confirmation does: the pre-order by merchant, the address, each merchant's delivery
// kind, coupon and remark, and the points; the server recomputes every figure after each change,
// and the order is created from the purchase notice. The page draws it and opens the windows.
import { computed, reactive, ref } from 'vue'
import { getAddressDetail } from '@/api/address'
import { getCouponsOrderPrice, loadPreOrderApi, orderCreate, postOrderComputed, takeTheirApi } from '@/api/order'
import type { AddressRecord } from '@/api/types/address'
import type { OrderComputedRequest, OrderInfoVo, OrderMerchantRequest, PreOrderMerchant } from '@/api/types/order'
import type { OrderCouponWindow } from '@/components/couponListWindow/types'
import { t } from '@/locales'
import { platform } from '@/platform'
import { PAGE_TRANSITION, navigateTo, redirectTo } from '@/router'
import { store } from '@/store'
import { Debounce } from '@/utils/timing'
import { Tips } from '@/utils/tips'
import { markChosen, tapCoupon } from './orderConfirm'

/** A merchant block and what this screen sets on it. */
export type Block = PreOrderMerchant & {
  /**
   * Kept here for display; the copy that is sent lives in the merchant's request entry.
   */
  remark: string
  /**
   * This and the three fields below are filled in by `onDelivery` once the pickup address has
   * come.
   */
  phone?: string
  addressDetail?: string
  latitude?: string
  longitude?: string
}

/**
 * Call `open` first, then `reload`. Two lists run in parallel by index: the blocks that are drawn
 * and the request entries that are sent. A choice is written to its entry, and to the block where
 * it shows, before `computedPrice` runs, because `choices` reads the entries at that moment.
 */
export function useOrderConfirm() {
  const orderNo = ref('0')
  const addressId = ref(0)
  const is_address = ref(false)
  const orderInfoVo = ref<OrderInfoVo | null>(null)
  const merchantOrderVoList = ref<Block[]>([])
  // Entry i belongs to block i of `merchantOrderVoList`; both are built from the same reply and
  // must keep the same order.
  const orderMerchantRequestList = ref<OrderMerchantRequest[]>([])
  const orderProNum = ref(0)
  const addressInfo = ref<AddressRecord | null>(null)
  const isUseIntegral = ref(false)
  // Shared by the delivery and coupon windows: opening either one sets it, and the handler of the
  // choice reads it.
  const activeIndex = ref(0)
  const coupon = reactive<OrderCouponWindow>({ coupon: false, list: [], statusTile: '立即使用' })
  const deliveryShow = ref(false)
  // The address named by the query, 0 for none. It takes precedence over the pre-order's own.
  let queryAddressId = 0
  // Each recomputation gets a number; only the reply to the newest one is applied.
  let computation = 0
  // Raised by each opening of the coupon window and by closing it, so a reply that carries an
  // older number is dropped.
  let couponRequest = 0
  // True while the coupon request has the loading indicator up, so closing the window hides that
  // indicator and no other.
  let couponLoading = false
  let submitting = false

  const activeBlock = computed(() => merchantOrderVoList.value[activeIndex.value])
  const showIntegral = computed(
    () => Boolean(orderInfoVo.value?.integralDeductionSwitch) && store.getters.productType === 'normal',
  )
  // `computedPrice` replaces `userIntegral` with the reply's `surplusIntegral`, which can be 0
  // while points are in use. The first condition keeps this false then, so the choice can still be
  // undone.
  const integralOff = computed(() => !isUseIntegral.value && Number(orderInfoVo.value?.userIntegral ?? 0) === 0)

  async function getloadPreOrder(): Promise<void> {
    let data: OrderInfoVo
    try {
      ;({ data } = await loadPreOrderApi(orderNo.value))
    } catch {
      void navigateTo({ path: '/pages/goods/order_list/index', ...PAGE_TRANSITION })
      return
    }
    orderInfoVo.value = data
    // Copies with an empty remark: loading again discards remarks typed before.
    merchantOrderVoList.value = data.merchantOrderVoList.map((b) => ({ ...b, remark: '' }))
    orderMerchantRequestList.value = data.merchantOrderVoList.map((b) => ({
      shippingType: b.shippingType,
      merId: b.merId,
      remark: '',
      userCouponId: b.userCouponId,
    }))
    orderProNum.value = data.orderProNum
    // With 7 in the pre-order: a query of 0 takes 7, a query of 7 keeps 7, and a query of 9 takes
    // 9 and recomputes. If neither names an address the id is 0 and no address is loaded.
    if (data.addressId && !queryAddressId) {
      addressId.value = data.addressId
    } else {
      addressId.value = queryAddressId
      // The figures just loaded belong to the pre-order's own address, so a new calculation is
      // needed for a different one only.
      if (addressId.value > 0 && addressId.value !== data.addressId) void computedPrice()
    }
    if (addressId.value) void loadAddress(addressId.value)
  }

  async function loadAddress(id: number): Promise<void> {
    try {
      const { data } = await getAddressDetail(id)
      addressInfo.value = data
    } catch {
      // The row asks for an address instead.
      addressInfo.value = null
    }
  }

  /** What the user chose, as the server prices it and creates the order from it. */
  const choices = (): OrderComputedRequest => ({
    addressId: addressId.value,
    isUseIntegral: isUseIntegral.value,
    orderMerchantRequestList: orderMerchantRequestList.value,
    preOrderNo: orderNo.value,
  })

  async function computedPrice(): Promise<void> {
    // Taken before the request goes out. If calls 1 and 2 overlap, `computation` is 2 when reply 1
    // arrives, and that reply is ignored.
    const mine = ++computation
    try {
      const { data } = await postOrderComputed(choices())
      // A slower reply to an earlier choice would show prices of no current choice.
      if (mine !== computation || !orderInfoVo.value) return
      // Freight is matched by position, so the reply has to list the merchants in the order of the
      // blocks; surplus entries are skipped.
      data.merOrderResponseList.forEach((m, i) => {
        const block = merchantOrderVoList.value[i]
        if (block) block.freightFee = m.freightFee
      })
      Object.assign(orderInfoVo.value, {
        couponFee: data.couponFee,
        deductionPrice: data.deductionPrice,
        freightFee: data.freightFee,
        payFee: data.payFee,
        proTotalFee: data.proTotalFee,
        userIntegral: data.surplusIntegral,
        surplusIntegral: data.usedIntegral,
      })
    } catch (err) {
      // The failure of an outdated calculation stays silent, as a newer one is under way or has
      // already answered.
      if (mine === computation) Tips({ title: err })
    }
  }

  const onAddress = Debounce(() => {
    void redirectTo({ path: '/pages/address/user_address_list/index', query: { orderNo: orderNo.value } })
  })

  function addressText(a: AddressRecord): string {
    return `${a.province}${a.city}${a.district}${a.detail}`
  }

  function openDelivery(index: number): void {
    // A merchant that does not offer pickup has no choice to make, so the window stays shut.
    if (!merchantOrderVoList.value[index]?.takeTheirSwitch) return
    activeIndex.value = index
    deliveryShow.value = true
  }

  function onDelivery(choice: { shippingType: 1 | 2; merId: number }): void {
    const index = activeIndex.value
    const block = merchantOrderVoList.value[index]
    const entry = orderMerchantRequestList.value[index]
    if (!block || !entry) return
    // The entry decides what is priced and ordered, the block what is drawn. Both change before
    // the recomputation below reads the entries.
    entry.shippingType = choice.shippingType
    block.shippingType = choice.shippingType
    if (choice.shippingType === 2) {
      // Not awaited, so prices do not wait for the pickup address. The reply is written to the
      // block captured above, which stays the right one even if another block has become active
      // since.
      takeTheirApi(choice.merId)
        .then(({ data }) =>
          Object.assign(block, {
            addressDetail: data.addressDetail,
            phone: data.phone,
            latitude: data.latitude,
            longitude: data.longitude,
          }),
        )
        .catch((err: unknown) => Tips({ title: err }))
    }
    void computedPrice()
    deliveryShow.value = false
  }

  function showMaoLocation(block: Block): void {
    void platform().openLocation({
      latitude: parseFloat(block.latitude ?? ''),
      longitude: parseFloat(block.longitude ?? ''),
      scale: 8,
      name: block.merName,
      address: block.addressDetail ?? '',
    })
  }

  async function couponTap(index: number): Promise<void> {
    const block = merchantOrderVoList.value[index]
    if (!block) return
    // Emptied before the window shows, so the coupons of the merchant opened earlier do not appear
    // under this one.
    coupon.list = []
    coupon.coupon = true
    activeIndex.value = index
    const mine = ++couponRequest
    couponLoading = true
    platform().showLoading({ title: t('message.tips.loding') })
    try {
      const { data } = await getCouponsOrderPrice(orderNo.value, block.merId)
      if (mine !== couponRequest) return
      const entry = orderMerchantRequestList.value.find((m) => m.merId === block.merId)
      // Marks the coupon this merchant's entry already holds, with 0 for none. A reply that is not
      // an array counts as an empty list.
      coupon.list = markChosen(Array.isArray(data) ? data : [], entry?.userCouponId ?? 0)
      couponLoading = false
      platform().hideLoading()
    } catch (err) {
      // Leaves the indicator alone: it was either hidden by `closeCoupon` or now belongs to a
      // newer request.
      if (mine !== couponRequest) return
      couponLoading = false
      platform().hideLoading()
      Tips({ title: err })
    }
  }

  function getCouponUser(k: number): void {
    const { title, couponId } = tapCoupon(coupon.list, k)
    const block = merchantOrderVoList.value[activeIndex.value]
    const entry = orderMerchantRequestList.value[activeIndex.value]
    if (block) block.couponTitle = title
    // Stored before `computedPrice` is called, or the server would price the order with the
    // previous coupon.
    if (entry) entry.userCouponId = couponId
    coupon.coupon = false
    void computedPrice()
  }

  function closeCoupon(): void {
    coupon.coupon = false
    // Makes the number held by a running `couponTap` outdated, so its reply can no longer fill the
    // list.
    couponRequest += 1
    // Closed while its coupons load: the late reply is dropped, so its indicator goes now.
    if (couponLoading) {
      couponLoading = false
      platform().hideLoading()
    }
  }

  function changeIntegral(): void {
    isUseIntegral.value = !isUseIntegral.value
    void computedPrice()
  }

  // Unlike the other choices this asks for no new prices; the remark travels with the next request
  // built from `choices`.
  function onRemark(index: number, value: string): void {
    const block = merchantOrderVoList.value[index]
    const entry = orderMerchantRequestList.value[index]
    if (block) block.remark = value
    if (entry) entry.remark = value
  }

  async function SubOrder(): Promise<void> {
    // Covers the whole time until the order is created and the next screen has opened, however
    // long that takes, which a debounce alone could not.
    if (submitting) return
    // Kind 1 needs an address, and one such merchant is enough: kinds 1 and 2 together are refused
    // without one, while 2 alone passes.
    if (orderMerchantRequestList.value.some((m) => m.shippingType === 1) && addressId.value === 0) {
      Tips({ title: '请选择收货地址' })
      return
    }
    submitting = true
    platform().showLoading({ title: '订单提交中' })
    try {
      const { data } = await orderCreate(choices())
      await redirectTo({
        path: '/pages/goods/order_payment/index',
        query: { orderNo: data.orderNo, payPrice: data.payPrice },
      })
      platform().hideLoading()
    } catch (err) {
      // Goes before the toast, so the message is not shown together with the indicator.
      platform().hideLoading()
      Tips({ title: err })
    } finally {
      // Released after a failure too, so the user can try again.
      submitting = false
    }
  }

  // The promise can be dropped because `SubOrder` reports a failed request itself.
  const confirmOrder = Debounce(() => void SubOrder())

  /** Takes the pre-order and the address the query names; `reload` then loads it. */
  function open(query: { orderNo?: string; addressId?: number; is_address?: string }): void {
    // '0' stands for no order number; the load then asks for that, and its failure leads to the
    // order list.
    orderNo.value = query.orderNo || '0'
    queryAddressId = query.addressId ?? 0
    is_address.value = query.is_address === '1'
  }

  return {
    orderNo,
    addressInfo,
    orderInfoVo,
    merchantOrderVoList,
    orderMerchantRequestList,
    orderProNum,
    isUseIntegral,
    activeBlock,
    coupon,
    deliveryShow,
    showIntegral,
    integralOff,
    open,
    reload: getloadPreOrder,
    onAddress,
    addressText,
    openDelivery,
    onDelivery,
    showMaoLocation,
    couponTap,
    getCouponUser,
    closeCoupon,
    changeIntegral,
    onRemark,
    confirmOrder,
  }
}
