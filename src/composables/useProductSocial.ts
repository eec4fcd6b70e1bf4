// What a shopper does with a product besides buying it: like it, collect it, share it.
import { ref, type Ref } from 'vue'
import { collectAdd, collectCancel, shareProduct, thumpProduct } from '@/api/product'
import type { ProductInfo } from '@/api/types/product'
import { h5Url } from '@/config'
import { platform } from '@/platform'
import type { ShareRequest } from '@/platform/types'
import { pageUrl } from '@/router'
import { store } from '@/store'
import { toLogin } from '@/store/login'
import { Debounce } from '@/utils/timing'
import { Tips } from '@/utils/tips'

const PATH = '/pages/goods/goods_details/index'

/** The like counter once this shopper's like is taken: one more than the product showed. */
export function likedCount(likeCount: unknown): number {
  const n = Number(likeCount)
  return (Number.isFinite(n) ? n : 0) + 1
}

export interface SocialState {
  id: Ref<number>
  productInfo: Ref<ProductInfo | null>
  /** The query the page was opened with: the share link carries it on. */
  openedWith: () => { id: number; type: string; spread?: string }
}

export function useProductSocial({ id, productInfo, openedWith }: SocialState, beforeShare: () => void = () => {}) {
  const userCollect = ref(false)
  const userThump = ref(false)
  const userTransfer = ref(false)
  const shareShow = ref(false)

  const like = Debounce(async () => {
    if (!store.getters.isLogin) return toLogin()
    if (userThump.value) return
    try {
      await thumpProduct(id.value)
      userThump.value = true
      // The counter moves with the like, as the lists' counters do.
      if (productInfo.value) productInfo.value.likeCount = likedCount(productInfo.value.likeCount)
      Tips({ title: '点赞成功!' })
    } catch (err) {
      Tips({ title: err })
    }
  })

  const setCollect = Debounce(async () => {
    if (!store.getters.isLogin) return toLogin()
    try {
      if (userCollect.value) {
        await collectCancel({ ids: id.value })
        userCollect.value = false
        Tips({ title: '取消收藏' })
      } else {
        await collectAdd(id.value)
        userCollect.value = true
        Tips({ title: '收藏成功' })
      }
    } catch {
      // A refused collect changes nothing on the page.
    }
  })

  const openShare = Debounce(() => {
    if (!store.getters.isLogin) return toLogin()
    beforeShare()
    shareShow.value = true
  })

  /** The page as it was opened, on the H5 site, with the sharer as its promoter. */
  async function shareLink(): Promise<string> {
    // A login kept from before the user's id was stored: the user record has it.
    const uid = store.getters.uid || (await store.dispatch('USERINFO'))?.id || 0
    return `${h5Url()}${pageUrl(PATH, openedWith())}&spread=${uid}`
  }

  async function share(scene: ShareRequest['scene']): Promise<void> {
    const product = productInfo.value
    if (!product) return
    const res = await platform().share({
      provider: 'weixin',
      scene,
      type: 0,
      href: await shareLink(),
      title: product.name,
      summary: product.storeInfo,
      imageUrl: product.image,
    })
    shareShow.value = false
    if (!res.ok) {
      platform().showToast({ title: '分享失败', icon: 'none', duration: 2000 })
      return
    }
    shareProduct(product.id).catch((err: unknown) => Tips({ title: err }))
  }

  return { userCollect, userThump, userTransfer, shareShow, like, setCollect, openShare, share }
}
