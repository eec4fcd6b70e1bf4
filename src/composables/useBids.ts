// The virtual bids on one product: the list and its count, and the bid form.
import { computed, ref, type Ref } from 'vue'
import { virtualBidAdd, virtualBidList } from '@/api/product'
import type { ProductBid } from '@/api/types/product'
import { store } from '@/store'
import { toLogin } from '@/store/login'
import { sendOnce } from './sendOnce'
import { Tips } from '@/utils/tips'

/** What stands beside the block's title: the count as the server gave it, never one it did not. */
export function bidCountText(isLogin: boolean, count: number | null): string {
  if (!isLogin) return '登录后查看出价'
  return count === null ? '' : `(${count})`
}

export function useBids(productId: Ref<number>) {
  const virtualBidDataList = ref<ProductBid[]>([])
  /** null until the server has told it. */
  const virtualBidCount = ref<number | null>(null)
  const virtualBidValue = ref('10')
  const virtualBidFlag = ref(false)
  const bidding = ref(false)
  const bidShow = ref(false)

  const canBid = computed(() => !virtualBidCount.value || !virtualBidDataList.value[0]?.isIncludeSelf)
  const countText = computed(() => bidCountText(store.getters.isLogin, virtualBidCount.value))

  // Asked only for a logged-in shopper: a guest, say one opening a share link, stays on the product.
  async function getBidList(): Promise<void> {
    if (!store.getters.isLogin) return
    try {
      const { data } = await virtualBidList({ id: productId.value })
      virtualBidDataList.value = data.dataList ?? []
      virtualBidCount.value = Number(data.count) || 0
    } catch (err) {
      Tips({ title: err })
    }
  }

  function openBid(): void {
    if (!store.getters.isLogin) return toLogin()
    bidShow.value = true
  }

  async function submitBid(): Promise<void> {
    if (virtualBidFlag.value) return
    await sendOnce(bidding, async () => {
      await virtualBidAdd({ productId: productId.value, price: virtualBidValue.value })
      // A bid taken closes the form for the rest of the page's life; a refused one may be tried again.
      virtualBidFlag.value = true
      bidShow.value = false
      void getBidList()
    })
  }

  return {
    virtualBidDataList,
    virtualBidCount,
    virtualBidValue,
    virtualBidFlag,
    bidding,
    bidShow,
    canBid,
    countText,
    getBidList,
    openBid,
    submitBid,
  }
}
