// What the product page does: opening from its query, loading the product (and saying so when it
// cannot), the SKU selection, adding to the cart and buying at once, the cart count, coupons and
// the review count. Likes, collecting and sharing are in useProductSocial, bids in useBids.
import { computed, reactive, ref, watch } from 'vue'
import { getCartCounts, postCartAdd } from '@/api/cart'
import { getCoupons } from '@/api/coupon'
import { merCustomerApi } from '@/api/merchant'
import { getProductDetail, getReplyConfig } from '@/api/product'
import type { CustomerService, MerchantInfo } from '@/api/types/merchant'
import type { GuaranteeRecord, ProductInfo } from '@/api/types/product'
import { getPreOrder, silenceBindingSpread } from '@/app/operations'
import { platform } from '@/platform'
import { getCurrentPages, setNavigationBarTitle } from '@/platform/navigation'
import { navigateBack } from '@/router'
import { store } from '@/store'
import { toLogin } from '@/store/login'
import { useSkuSelection } from '@/utils/sku'
import { Debounce } from '@/utils/timing'
import { Tips, followUp } from '@/utils/tips'
import type { CouponWindow } from '@/components/couponListWindow/types'
import { NAME_SHOWN, browseCount, pageTitle, readSlider } from '@/pages/goods/goods_details/media'
import { useBids } from './useBids'
import { useProductSocial } from './useProductSocial'
import { useSectionTabs } from './useSectionTabs'
import { useTimers } from './useTimers'

/** How long the rest of the page waits for the main picture at most (ms). */
const PICTURE_WAIT = 3000
/** The page's closed windows: the SKU window, coupons, sharing, SKU pictures, guarantees, bidding. */
export const WINDOWS = 6

export interface DetailQuery {
  id?: number
  type?: string
  spread?: string
  scene?: string
}

export function useProductDetail() {
  const id = ref(0)
  const type = ref('normal')
  const spread = ref<string | undefined>(undefined)
  let openedWith: { id: number; type: string; spread?: string } = { id: 0, type: 'normal' }

  const navHeight = ref(0)
  const showSkeleton = ref(true)
  /** The product could not be loaded and no page lies below to go back to. */
  const failed = ref(false)
  const loadingProduct = ref(false)
  const productInfo = ref<ProductInfo | null>(null)
  const merchantInfo = ref<MerchantInfo | null>(null)
  const sliderImage = ref<string[]>([])
  const videoLink = ref('')
  const description = ref('')
  const guaranteeList = ref<GuaranteeRecord[]>([])
  const virtualBidOpen = ref(false)
  const serviceConfig = ref<CustomerService | null>(null)
  /** The number of reviews; null until the server has told it. */
  const replyCount = ref<number | null>(null)
  // The merchant and the description are made once the main picture is in (or has kept them
  // waiting long enough): on a slow network it is the one thing the shopper waits for.
  const belowFold = ref(false)
  // How many of the closed windows are made: one a frame once their code is in, after the picture.
  const windowsMade = ref(0)
  const previewShow = ref(false)

  const sku = useSkuSelection('detail')
  const sel = sku.state
  const isOpen = ref(false)
  const CartCount = ref(0)
  const bounce = ref(false)
  const coupon = reactive<CouponWindow>({ coupon: false, type: 2, list: [] })
  const defaultCoupon = ref<CouponWindow['list']>([])

  const tabs = useSectionTabs(navHeight, ['#past0', '#past2'], '.goods-details')
  const social = useProductSocial({ id, productInfo, openedWith: () => openedWith }, () => (previewShow.value = false))
  const bids = useBids(id)

  const { later } = useTimers()

  const select = computed(() => sel.attr.productSelect)
  const hasAttrs = computed(() => sel.attr.productAttr.length > 0)
  const name = computed(() => productInfo.value?.name ?? '')
  const nameCut = computed(() => [...name.value].length > NAME_SHOWN)
  const browse = computed(() => (productInfo.value ? browseCount(productInfo.value) : 0))
  const soldOut = computed(() => Number(select.value.stock) <= 0)
  const showBids = computed(() => productInfo.value?.siteType === 'POP' && virtualBidOpen.value)
  const skuPictures = computed(() => (sel.skuArr.length > 1 ? sel.skuArr.slice(0, 4) : []))
  // A page opened straight from an address has nothing to go back to.
  const canGoBack = getCurrentPages().length > 1

  async function getGoodsDetails(): Promise<void> {
    if (loadingProduct.value) return
    loadingProduct.value = true
    try {
      const { data } = await getProductDetail(id.value, type.value)
      let slides: { pictures: string[]; videoLink: string }
      try {
        slides = readSlider(data.productInfo.sliderImage)
      } catch {
        throw '商品信息有误'
      }
      failed.value = false
      virtualBidOpen.value = Boolean(data.virtualBidOpen)
      sliderImage.value = slides.pictures
      videoLink.value = slides.videoLink
      productInfo.value = data.productInfo
      merchantInfo.value = data.merchantInfo
      description.value = data.productInfo.content
      social.userCollect.value = Boolean(data.userCollect)
      social.userThump.value = Boolean(data.userThump)
      social.userTransfer.value = Boolean(data.userTransfer)
      guaranteeList.value = data.guaranteeList ?? []
      sku.load(data.productInfo, data.productAttr ?? [], data.productValue)
      setNavigationBarTitle({ title: pageTitle(data.productInfo.name) })
      tabs.navList.value = ['商品', '详情']
      if (store.getters.isLogin) getCartCount(false)
      later(tabs.infoScroll, 500)
      showSkeleton.value = false
      later(pictureIn, PICTURE_WAIT)
      afterPicture(() =>
        merCustomerApi(data.productInfo.merId)
          .then((res) => (serviceConfig.value = res.data))
          .catch((err: unknown) => Tips({ title: err })),
      )
      later(() => (defaultCoupon.value = [...coupon.list]), 1000)
    } catch (err) {
      if (canGoBack) {
        Tips({ title: err }, followUp.back())
        later(() => (showSkeleton.value = false), 500)
      } else {
        // Nothing below to go back to: the page says so and offers to load again, or home.
        Tips({ title: err })
        failed.value = true
        showSkeleton.value = false
      }
    } finally {
      loadingProduct.value = false
    }
  }

  const waiting: (() => unknown)[] = []
  /** The main picture is in (or failed, or there is none): what waited for it goes ahead. */
  function pictureIn(): void {
    if (belowFold.value) return
    belowFold.value = true
    for (const run of waiting.splice(0)) run()
  }
  /** Makes the closed windows, one a frame, once `code` (theirs) has come. */
  async function makeWindows(code: Promise<unknown>): Promise<void> {
    await code
    while (windowsMade.value < WINDOWS) {
      await platform().afterFrame()
      windowsMade.value += 1
    }
  }
  /** A window asked for before its turn: everything is made at once. */
  function openWindows(): void {
    pictureIn()
    windowsMade.value = WINDOWS
  }
  function afterPicture(run: () => unknown): void {
    if (belowFold.value) run()
    else waiting.push(run)
  }

  async function getReplyCount(): Promise<void> {
    try {
      replyCount.value = Number((await getReplyConfig(id.value)).data?.sumCount) || 0
    } catch {
      // The row stays, without a count it was never given.
    }
  }

  function getCartCount(withBounce: boolean): void {
    if (!store.getters.isLogin) return
    getCartCounts(true, 'total')
      .then(({ data }) => {
        CartCount.value = Number(data.count) || 0
        if (withBounce) {
          bounce.value = true
          later(() => (bounce.value = false), 500)
        }
      })
      .catch((err: unknown) => Tips({ title: err }))
  }

  async function getCouponList(): Promise<void> {
    try {
      const { data } = await getCoupons({ page: 1, limit: 20, productId: id.value, category: 0 })
      coupon.list = data.list ?? []
    } catch (err) {
      Tips({ title: err })
    }
  }

  function couponTap(): void {
    if (!store.getters.isLogin) return toLogin()
    void getCouponList().then(() => (coupon.coupon = true))
  }
  function couponReceived(index: number): void {
    const item = coupon.list[index]
    if (item) item.isUse = 1
    coupon.coupon = false
  }
  function couponType(next: number): void {
    coupon.type = next
    void getCouponList()
  }

  // An add or a buy on its way: a further tap sends nothing.
  let submitting = false

  /** Add to cart (mode 1) and buy now (mode 0): the first tap opens the SKU window, the next acts. */
  async function goCat(mode: 0 | 1): Promise<void> {
    if (!store.getters.isLogin) return toLogin()
    if (submitting) return
    if (sel.attrValue) sel.attr.cartAttr = !isOpen.value
    else if (isOpen.value) sel.attr.cartAttr = true
    else sel.attr.cartAttr = !sel.attr.cartAttr
    if (sel.attr.cartAttr && !isOpen.value) {
      isOpen.value = true
      return
    }
    if (hasAttrs.value && isOpen.value && Number(select.value.stock) === 0) {
      Tips({ title: '产品库存不足，请选择其它' })
      return
    }
    submitting = true
    try {
      if (mode === 1) await addToCart()
      else await buyNow()
    } finally {
      submitting = false
    }
  }

  async function addToCart(): Promise<void> {
    try {
      await postCartAdd({
        productId: Number(id.value),
        cartNum: Number(select.value.cart_num),
        isNew: false,
        productAttrUnique: select.value.unique,
      })
      isOpen.value = false
      sel.attr.cartAttr = false
      Tips({ title: '添加购物车成功', success: () => getCartCount(true) })
    } catch (err) {
      isOpen.value = false
      Tips({ title: err })
    }
  }

  async function buyNow(): Promise<void> {
    isOpen.value = false
    if (Number(select.value.cart_num) < 1) {
      platform().showToast({ title: '单次可购买商品数量范围为 1~99', icon: 'none' })
      return
    }
    const line = {
      attrValueId: Number(select.value.unique),
      productId: Number(id.value),
      productNum: Number(select.value.cart_num),
      ...(spread.value ? { promoterUid: spread.value } : {}),
    }
    await getPreOrder(type.value === 'normal' ? 'buyNow' : 'video', [line])
  }

  function selecAttr(): void {
    sel.attr.cartAttr = true
    isOpen.value = true
  }
  function onMyEvent(): void {
    sel.attr.cartAttr = false
    isOpen.value = false
  }
  function openPreview(): void {
    if (sel.skuArr.length) previewShow.value = true
  }

  /** Reads the query and starts every load; false when the query names no product. */
  function open(query: DetailQuery): boolean {
    const globalData = store.getters.globalData
    navHeight.value = Number(globalData.navHeight) || 0
    if (query.scene === undefined && !query.id) {
      showSkeleton.value = false
      Tips({ title: '缺少参数无法查看商品' }, followUp.open({ path: '/pages/index/index' }))
      return false
    }
    id.value = query.scene !== undefined ? Number(globalData.id) : (query.id ?? 0)
    type.value = query.type || 'normal'
    store.commit('PRODUCT_TYPE', type.value)
    spread.value = query.spread
    openedWith = { id: id.value, type: type.value, ...(query.spread ? { spread: query.spread } : {}) }
    void getGoodsDetails()
    void getReplyCount()
    if (store.getters.isLogin) void getCouponList()
    void bids.getBidList()
    silenceBindingSpread(globalData, store.getters.isLogin)
    return true
  }

  function retry(): void {
    showSkeleton.value = true
    void getGoodsDetails()
    if (replyCount.value === null) void getReplyCount()
  }

  watch(
    () => store.getters.isLogin,
    (isLogin) => {
      if (isLogin && productInfo.value) getCartCount(false)
    },
  )

  return {
    ...{ id, type, spread, navHeight, showSkeleton, failed, loadingProduct, productInfo, merchantInfo },
    ...{ sliderImage, videoLink, description, guaranteeList, serviceConfig, replyCount, belowFold, previewShow },
    ...{ sku, sel, CartCount, bounce, coupon, defaultCoupon, tabs, social, bids, canGoBack },
    ...{ select, name, nameCut, browse, soldOut, showBids, skuPictures },
    joinCart: Debounce(() => goCat(1)),
    goBuy: Debounce(() => goCat(0)),
    ...{ selecAttr, onMyEvent, openPreview, couponTap, couponReceived, couponType, getCouponList, open, retry },
    ...{ pictureIn, afterPicture, makeWindows, openWindows, windowsMade },
    back: () => void navigateBack(),
  }
}
